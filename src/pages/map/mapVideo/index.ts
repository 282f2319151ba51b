// The map video component: a player for map pages (live view, playback, recording, capture, talk, layout).
export { default as MapVideo } from './mapVideo.vue';
export { CONNECTION_FAILED_TEXT, STREAM_FAILED_TEXT, type PlayWindow } from './mapVideo';
