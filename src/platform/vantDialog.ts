// Only the dialog's own module and styles, not the whole component library.
import 'vant/es/dialog/style';

export { showDialog } from 'vant/es/dialog';
