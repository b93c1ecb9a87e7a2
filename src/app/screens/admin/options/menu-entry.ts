/** One entry of the options menu; its rules are evaluated at every redraw. */
export interface MenuEntry {
  /** Class of the drawn row, one per entry. */
  name: string;
  icon: string;
  title: string;
  subtitle: string;
  click: () => void;
  visible: () => boolean;
  disabled: () => boolean;
}
