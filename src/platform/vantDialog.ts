// Only the dialog's own module and styles, not the whole component library.
import 'vant/es/dialog/style';

export { showConfirmDialog, showDialog } from 'vant/es/dialog';
