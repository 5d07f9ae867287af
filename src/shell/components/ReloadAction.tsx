// On the phone, screens reload with the pull-down gesture; this control exists only in the web build.
export function ReloadAction(_props: { onPress: () => void; disabled?: boolean }) {
  return null;
}
