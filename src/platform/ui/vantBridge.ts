// Vant's toast, imported with its styles; the dialog and the action sheet load on first use (vantSheets).
import { showToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'

export { showToast, closeToast, showLoadingToast }
