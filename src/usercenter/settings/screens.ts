/** Favourites, about and developer screens, loaded together: one chunk that the app's entry names, instead of four. */
export { default as myfavourite } from './myfavourite.vue'
export { default as about } from './about.vue'
export { default as aboutme } from './aboutme.vue'
export { default as developmode } from './developmode.vue'
