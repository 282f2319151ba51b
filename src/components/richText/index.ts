// The rich-text view: every page that shows HTML from the back end shows it through <RichText :html="...">, which
// sanitises it (see README.md). sanitizeHtml is the same filter for code that needs the safe text itself.
export { default as RichText } from './RichText.vue';
export { sanitizeHtml } from './sanitize';
