// The styles toasts and the loading indicator draw with, loaded with the first one, without
// Vant's icon font (34 KB): our toasts are text.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
