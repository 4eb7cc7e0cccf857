// The full-screen preview loads on the first tap on a picture, not with the screen.
import 'vant/es/image-preview/style'
export { showImagePreview } from 'vant'
