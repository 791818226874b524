// Vant's toast with its styles (and the popup and overlay it is drawn in).
import { showToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'

export { showToast, closeToast, showLoadingToast }
