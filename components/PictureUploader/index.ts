export { default as PictureUploader } from './PictureUploader.vue'
export { uploadOnePicture, UPLOAD_FOLDER } from './uploadOnePicture'
