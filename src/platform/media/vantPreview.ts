// Vant's full-screen picture viewer with its styles, loaded with the first preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export { showImagePreview }
