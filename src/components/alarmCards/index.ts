// The alarm cards of a camera: the card, the back-to-top button and the paged list behind them.
export { default as AlarmCard } from './AlarmCard.vue';
export { default as ToTopButton } from './ToTopButton.vue';
export * from './useCameraAlarms';
