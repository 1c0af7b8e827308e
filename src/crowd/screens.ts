/** The crowdsourcing and custom-made screens, loaded together: one chunk that the app's entry names, instead of eight. */
export { default as shoppingmall } from './shoppingmall.vue'
export { default as reachetcd } from './reachetcd.vue'
export { default as options } from './options.vue'
export { default as addsevers } from './addsevers.vue'
export { default as Compenter } from './Compenter.vue'
export { default as customization } from './customization.vue'
export { default as custormlist } from './custormlist.vue'
export { default as dingzhiorder } from './dingzhiorder.vue'
