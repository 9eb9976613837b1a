import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { homeMenu } from './menu';
import { Themed } from './theme';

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
    <Themed>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={onCancel}>
        {homeMenu.map(({ label }) => (
          <MenuItem key={label} onClick={() => onSelected(label)}>
            {label}
          </MenuItem>
        ))}
      </Menu>
    </Themed>
  );
}
