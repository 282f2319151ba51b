// The pieces of the joint-check pages: the forms' frame (bar, parts, submit, prompt), one part's section, and the
// read-only details.
export { default as BackToTop } from './BackToTop.vue';
export { default as CheckDetailView } from './CheckDetailView.vue';
export { default as CheckFormFrame } from './CheckFormFrame.vue';
export { default as CheckPartSection } from './CheckPartSection.vue';
