import type { ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import type { SideDrawerProps } from './SideDrawer';

// The slide's length, as the drawer library gives it, and how far into it the first frame after a tap shows.
const SLIDE_MS = 300;
const SLIDE_LEAD_MS = 17;
/**
 * The slide (a CSS transition of the panel's transform) timed from the tap rather than from the first frame
 * drawn after it: that frame already shows the drawer moving in, where an untimed start holds it still for two
 * frames. The library puts `drawerStyle` after its own slide style, so this one takes its place.
 */
const slideFromTap = { transition: `transform ${SLIDE_MS}ms ease ${-SLIDE_LEAD_MS}ms` } as ViewStyle;

// The drawer opens only when `open` is set, so the library's own report of an opening has nothing to do.
const opened = () => undefined;

// In the browser the drawer library's own web drawer (CSS transitions, no gesture or animation library) draws
// it; it is opened and closed only through `open`, as on the phone.
export function SideDrawer({ open, onClose, children, drawerStyle, ...rest }: SideDrawerProps) {
  return (
    <Drawer
      open={open}
      onOpen={opened}
      onClose={onClose}
      swipeEnabled={false}
      drawerStyle={[drawerStyle, slideFromTap]}
      {...rest}
    >
      {children}
    </Drawer>
  );
}
