export { default as PictureUploader } from './PictureUploader.vue'
