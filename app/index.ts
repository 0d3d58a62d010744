// Before any screen measures the window: on a wide web page the app's window
// is the column it is laid out in.
import { installWebColumn } from './src/app/web-column/install';
import { main } from './src/main';

installWebColumn();
main();
