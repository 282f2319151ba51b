// The pieces of the joint-check forms: the frame (bar, submit, prompt) and one part's section.
export { default as CheckFormFrame } from './CheckFormFrame.vue';
export { default as CheckPartSection } from './CheckPartSection.vue';
