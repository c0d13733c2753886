// Vant's toast and confirm dialog, in a chunk of their own: about a sixth of the first load, and no screen
// needs them to be drawn. `webFeedback` asks for this chunk once the first screen is up, so the first
// message of a visit (even one whose network has gone since) shows at once.
// Stylesheets in this order: the popup's white box first, so the toast's dark box and the dialog's own rules,
// which share its class and weight, come after it and win (the toast's class pair in App.vue holds its dark
// ground whatever loads later). Vant's icon font stays out: the toast shows text, the dialog buttons only.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { showConfirmDialog } from 'vant/es/dialog'
export { showToast } from 'vant/es/toast'
