/** The two order lists, loaded together: thin screens over one list, in one chunk that the app's entry names. */
export { default as order } from './order.vue'
export { default as orderfen } from './orderfen.vue'
