import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

// Loaded with the first dialog: the first screen shows none.
export { showConfirmDialog, showDialog }
