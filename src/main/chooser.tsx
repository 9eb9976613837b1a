import { createElement, type ComponentType, type TargetedEvent } from 'preact';
import { memo } from 'preact/compat';
import { useId, useMemo } from 'preact/hooks';
import { BoxOffIcon, BoxOnIcon, RadioOffIcon, RadioOnIcon } from '../platform/icons';
import { routeStack } from '../platform/routeStack';
import { useRedraw } from '../platform/redraw';
import { rippleProps } from '../platform/ripple';
import { mana_book } from '../srcs/mana/book';
import { cleared, groupBoxes, groupChanged, modeChosen, randomChanged } from './chooserState';
import { study, type DisplayMode } from './study';
import './chooser.css';

const marks: Record<'box' | 'radio', [ComponentType, ComponentType]> = {
  box: [BoxOffIcon, BoxOnIcon],
  radio: [RadioOffIcon, RadioOnIcon],
};

/**
 * A check box or a mode button (of the radio group `name`): its mark in a round button, the input
 * over all of it.
 */
function Choice({
  kind,
  name,
  label,
  checked,
  onChange,
}: {
  kind: 'box' | 'radio';
  name?: string;
  label: string;
  checked: boolean;
  onChange: (event: TargetedEvent<HTMLInputElement>) => void;
}) {
  const Mark = marks[kind][checked ? 1 : 0];
  return (
    <span className={`choice choice-${kind}`} {...rippleProps}>
      <input
        type={kind === 'box' ? 'checkbox' : 'radio'}
        name={name}
        checked={checked}
        onChange={onChange}
        aria-label={label}
      />
      <Mark />
      <span className="ripple" />
    </span>
  );
}

function Caption({ children }: { children: string }) {
  return <span className="chooser-caption">{children}</span>;
}

/** A box above its two caption lines, the whole column one label: a tap on a caption works it. */
const BoxColumn = memo(function BoxColumn({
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
    <label className="chooser-box-column">
      <Choice
        kind="box"
        label={label}
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
      <Caption>{lines[0]}</Caption>
      <Caption>{lines[1]}</Caption>
    </label>
  );
});

/** A mode button of the group `group` and its caption, one label a full target high. */
const ModeLine = memo(function ModeLine({
  mode,
  group,
  checked,
  onChoose,
}: {
  mode: DisplayMode;
  group: string;
  checked: boolean;
  onChoose: () => void;
}) {
  return (
    <label className="chooser-mode-line">
      <Choice
        kind="radio"
        name={group}
        label={`模式${mode}`}
        checked={checked}
        onChange={onChoose}
      />
      <Caption>{`模式${mode}`}</Caption>
    </label>
  );
});

const ClearButton = memo(function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <div className="chooser-clear-line">
      <button type="button" className="panel-button" onClick={onClear} {...rippleProps}>
        清空
        <span className="ripple" />
      </button>
    </div>
  );
});

const modes: readonly DisplayMode[] = [1, 2, 3];
const randomLines = ['随机', '模式'] as const;

/**
 * The control panel: the three group boxes, the order box, the mode buttons and clear. Each
 * control is drawn again only when what it shows has changed.
 */
function CheckGroup() {
  const redraw = useRedraw();
  // The panel's own group of mode buttons, apart from any other panel in the document.
  const modeGroup = useId();
  const handlers = useMemo(() => {
    const setState = (change: () => void) => {
      change();
      redraw();
    };
    return {
      group: groupBoxes.map((box) => (value: boolean) => setState(() => groupChanged(box, value))),
      random: (value: boolean) => setState(() => randomChanged(value)),
      mode: modes.map((mode) => () => setState(() => modeChosen(mode))),
      clear: () => setState(cleared),
    };
  }, [redraw]);
  const modeLine = (mode: DisplayMode) => (
    <ModeLine
      mode={mode}
      group={modeGroup}
      checked={study._type === mode}
      onChoose={handlers.mode[mode - 1]}
    />
  );
  return (
    <div className="chooser-panel-line">
      <div className="chooser-panel">
        {groupBoxes.map((box, i) => (
          <BoxColumn
            key={box.flag}
            label={box.lines.join('')}
            lines={box.lines}
            checked={study[box.flag]}
            onChange={handlers.group[i]}
          />
        ))}
        <BoxColumn
          label="随机模式"
          lines={randomLines}
          checked={study._randomCheck}
          onChange={handlers.random}
        />
        <div className="chooser-column">
          {modeLine(1)}
          {modeLine(2)}
        </div>
        <div className="chooser-column">
          {modeLine(3)}
          <ClearButton onClear={handlers.clear} />
        </div>
        <div className="chooser-end-gap" />
      </div>
    </div>
  );
}

export { CheckGroup as checkGroup };

/**
 * The sheet's content, built once per opening: the route stack draws its routes again whenever
 * it changes (the sheet's own closing among them), and that must not redraw the chart.
 */
const ChooserSheet = memo(function ChooserSheet() {
  return (
    <div className="chooser-sheet" data-sheet-list="">
      <CheckGroup />
      <div className="chooser-gap" />
      {createElement(mana_book, { chartMode: '选择模式' })}
    </div>
  );
});

/** Opens the range chooser over the home page; the future completes when it has closed. */
export function _chooseCardBottomSheet(): Promise<void> {
  return routeStack.showModalBottomSheet(() => <ChooserSheet />, '选择背诵范围');
}
