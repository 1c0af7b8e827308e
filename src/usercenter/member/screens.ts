// Both membership screens in one chunk: one entry in the route table's preload map.
export { default as member } from './member.vue'
export { default as supervip } from './supervip.vue'
