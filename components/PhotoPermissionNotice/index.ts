export { default as PhotoPermissionNotice } from './PhotoPermissionNotice.vue'
export { askPhotoAccess, PHOTO_PERMISSION_TEXT } from './askPhotoAccess'
