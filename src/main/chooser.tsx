import { createElement, memo, useReducer } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { navigator } from '../platform/navigator';
import { mana_book } from '../srcs/mana/book';
import { cleared, groupBoxes, groupChanged, modeChosen, randomChanged } from './chooserState';
import { study, type DisplayMode } from './study';

function Caption({ children }: { children: string }) {
  return (
    <Typography component="span" sx={{ fontSize: 12, lineHeight: 1.3 }}>
      {children}
    </Typography>
  );
}

function BoxColumn({
  label,
  lines,
  checked,
  onChange,
}: {
  label: string;
  lines: readonly [string, string];
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Checkbox
        color="error"
        checked={checked}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': label } }}
      />
      <Caption>{lines[0]}</Caption>
      <Caption>{lines[1]}</Caption>
    </Box>
  );
}

function ModeLine({ mode, redraw }: { mode: DisplayMode; redraw: (change: () => void) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Radio
        checked={study._type === mode}
        value={mode}
        name="mode"
        onChange={() => redraw(() => modeChosen(mode))}
        slotProps={{ input: { 'aria-label': `模式${mode}` } }}
      />
      <Caption>{`模式${mode}`}</Caption>
    </Box>
  );
}

/** The control panel: the three group boxes, the order box, the mode buttons and clear. */
function CheckGroup() {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const setState = (change: () => void) => {
    change();
    bump();
  };
  return (
    <Box sx={{ display: 'flex', width: '100%', pl: '5px' }}>
      <Card
        elevation={5}
        sx={{
          mt: '5px',
          borderRadius: '5px',
          border: '1px solid rgba(255, 255, 255, 0.3)',
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'nowrap',
        }}
      >
        {groupBoxes.map((box) => (
          <BoxColumn
            key={box.flag}
            label={box.lines.join('')}
            lines={box.lines}
            checked={study[box.flag]}
            onChange={(value) => setState(() => groupChanged(box, value))}
          />
        ))}
        <BoxColumn
          label="随机模式"
          lines={['随机', '模式']}
          checked={study._randomCheck}
          onChange={(value) => setState(() => randomChanged(value))}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <ModeLine mode={1} redraw={setState} />
          <ModeLine mode={2} redraw={setState} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <ModeLine mode={3} redraw={setState} />
          <Box sx={{ display: 'flex', alignItems: 'center', pl: '10px' }}>
            <Button
              variant="contained"
              size="small"
              onClick={() => setState(cleared)}
              sx={{ fontSize: 12, minWidth: 0 }}
            >
              清空
            </Button>
          </Box>
        </Box>
        <Box sx={{ width: 2, flex: 'none' }} />
      </Card>
    </Box>
  );
}

export { CheckGroup as checkGroup };

/**
 * The sheet's content, built once per opening: the route stack draws its routes again whenever
 * it changes (the sheet's own closing among them), and that must not redraw the chart.
 */
const ChooserSheet = memo(function ChooserSheet() {
  return (
    <Box sx={{ flex: '0 1 750px', minHeight: 0, overflowY: 'auto' }}>
      <CheckGroup />
      <Box sx={{ height: 5 }} />
      {createElement(mana_book, { chartMode: '选择模式' })}
    </Box>
  );
});

/** Opens the range chooser over the home page; the future completes when it has closed. */
export function _chooseCardBottomSheet(): Promise<void> {
  return navigator.showModalBottomSheet(() => <ChooserSheet />, '选择背诵范围');
}
