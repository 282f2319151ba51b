// The older pages' player box (see legacyPlayer.ts).
export { default as LegacyPlayerBox } from './LegacyPlayerBox.vue';
export * from './legacyPlayer';
export * from './boxSize';
