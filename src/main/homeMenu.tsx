import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

export const menuEntries = ['五十音图', '姊妹应用', '帮助', '关于'] as const;

/** The title bar's pop-up menu, loaded after the first card is on screen. */
export default function HomeMenuPopup({
  anchor,
  onCancel,
  onSelected,
}: {
  anchor: HTMLElement | null;
  onCancel: () => void;
  onSelected: (value: string) => void;
}) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onCancel}>
      {menuEntries.map((value) => (
        <MenuItem key={value} onClick={() => onSelected(value)}>
          {value}
        </MenuItem>
      ))}
    </Menu>
  );
}
