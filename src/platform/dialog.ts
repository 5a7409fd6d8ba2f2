// The library's dialog, loaded with its styles when the first modal opens: the first screens
// show none, so their load does without it.
export { showDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
