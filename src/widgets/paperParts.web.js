// What the app's code gets on the web for `react-native-paper` (see metro.config.js): the parts it
// uses, each from its own module. Paper's index brings whole groups in as namespaces (every Avatar,
// Drawer and List piece, the whole MD2 palette), which the bundler cannot cut. A test checks that
// every name the app imports from Paper is here.
import ListItem from 'react-native-paper/lib/module/components/List/ListItem';

export { ThemeProvider, useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3DarkTheme, MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export { default as Menu } from 'react-native-paper/lib/module/components/Menu/Menu';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Tooltip } from 'react-native-paper/lib/module/components/Tooltip/Tooltip';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

export const List = { Item: ListItem };
