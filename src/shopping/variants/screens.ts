/** The card and help-price checkouts, loaded together: one chunk that the app's entry names, instead of two. */
export { default as configerka } from './configerka.vue'
export { default as sharecomder } from './sharecomder.vue'
