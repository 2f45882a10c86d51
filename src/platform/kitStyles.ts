// The kit's stylesheets that other parts of it build on, in the order the kit's own style entries
// list them. A part's rules win over its foundation's only by coming later (same specificity: the
// toast is also a pop-up, a field also a cell), and lazily loaded chunks insert their sheets in
// whatever order they happen to be asked for. Loaded with the start files, these are always
// first, so each part that arrives later lands after what it builds on.
// (The image preview's sheet, which only the uploader builds on and no first-screen part uses,
// comes with the uploader's page, right before the uploader's own sheet.)
import 'vant/es/style/base.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/sticky/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/tabs/index.css';
import 'vant/es/tab/index.css';
import 'vant/es/picker/index.css';
import 'vant/es/picker-group/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/radio-group/index.css';
import 'vant/es/checkbox-group/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/tabbar/index.css';
// The toast's own sheet too: toasts are wanted on nearly every page, and its code then comes alone.
import 'vant/es/toast/index.css';

// The kit's style entries of the same parts. They add no sheet (theirs are all above), but a
// lazily loaded part that imports one then finds it in the start file, instead of fetching an
// empty file of its own for it.
import 'vant/es/action-bar/style/index';
import 'vant/es/badge/style/index';
import 'vant/es/icon/style/index';
import 'vant/es/loading/style/index';
import 'vant/es/button/style/index';
import 'vant/es/action-bar-button/style/index';
import 'vant/es/overlay/style/index';
import 'vant/es/popup/style/index';
import 'vant/es/cell/style/index';
import 'vant/es/radio-group/style/index';
import 'vant/es/checkbox-group/style/index';
import 'vant/es/checkbox/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/image/style/index';
import 'vant/es/sticky/style/index';
import 'vant/es/swipe/style/index';
import 'vant/es/swipe-item/style/index';
import 'vant/es/tabs/style/index';
import 'vant/es/tab/style/index';
import 'vant/es/picker/style/index';
import 'vant/es/picker-group/style/index';
