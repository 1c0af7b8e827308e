// The profile screens travel in one chunk: they are opened one after another
// from "个人设置", and one entry in the route table's preload map costs the
// first screen less than six.
export { default as usersetting } from './usersetting.vue'
export { default as modinfo } from './modinfo.vue'
export { default as modavatar } from './modavatar.vue'
export { default as bindid } from './bindid.vue'
export { default as modpwd } from './modpwd.vue'
export { default as paypassword } from './paypassword.vue'
