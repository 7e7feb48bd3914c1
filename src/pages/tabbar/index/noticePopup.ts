import { Popup } from 'vant'
import 'vant/es/popup/style'

// The kit's pop-up with its styles, loaded with the first notice.
export default Popup
