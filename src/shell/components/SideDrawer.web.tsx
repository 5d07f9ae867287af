import { Drawer } from 'react-native-drawer-layout';
import type { SideDrawerProps } from './SideDrawer';

// The drawer opens only when `open` is set, so the library's own report of an opening has nothing to do.
const opened = () => undefined;

// In the browser the drawer library's own web drawer (CSS transitions, no gesture or animation library) draws
// it; it is opened and closed only through `open`, as on the phone.
export function SideDrawer({ open, onClose, children, ...rest }: SideDrawerProps) {
  return (
    <Drawer open={open} onOpen={opened} onClose={onClose} swipeEnabled={false} {...rest}>
      {children}
    </Drawer>
  );
}
