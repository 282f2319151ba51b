// The alarm cards of a camera: the card and the paged list behind it.
export { default as AlarmCard } from './AlarmCard.vue';
export * from './useCameraAlarms';
