// The application and its state screen in one chunk: one entry in the route table's preload map.
export { default as partner } from './partner.vue'
export { default as applystate } from './applystate.vue'
