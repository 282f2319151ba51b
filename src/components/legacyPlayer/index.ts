// The older pages' player box (see legacyPlayer.ts), its sizes, and what those pages share around it.
export { default as LegacyPlayerBox } from './LegacyPlayerBox.vue';
export { default as CameraSection } from './CameraSection.vue';
export * from './legacyPlayer';
export * from './legacyPage';
export * from './boxSize';
