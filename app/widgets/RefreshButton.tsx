// Phones refresh the list with the pull gesture; nothing extra is drawn.
export function RefreshButton(_props: { onPress: () => void; busy: boolean }) {
  return null;
}
