/*
 * Builds the reader's option form from two controlled pieces, ChoiceGroup and Switch, which show
 * the value they are given and report a change without keeping it. ReaderOptionControls watches
 * ReaderOptions, hands its values down and sends each change to the matching setter. A control
 * therefore shows its new value once ReaderOptions has it and this form is drawn again.
 */
import { useWatch } from "../../app/holders.tsx";
import { logFailure } from "../../base/log.ts";
import { ReaderOptions } from "../../blocs/reader_options.ts";
import { LarivaarMode } from "../../gurbani/larivaar.ts";
import { LineSpacing } from "../../gurbani/text_view.ts";
import { type VishraamLevel, VishraamMode, vishraamLevels } from "../../gurbani/vishraam.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import "./ReaderOptionControls.css";

/** A row of buttons of which one is chosen (each exposes whether it is). */
export function ChoiceGroup<T extends string>(props: {
  label: string;
  /**
   * The values double as React keys, so they must differ within a group.
   */
  choices: readonly { value: T; label: string }[];
  /**
   * A value that is not among the choices leaves no button pressed.
   */
  value: T;
  /**
   * Also called for a tap on the button already chosen.
   */
  onChoose: (value: T) => void;
}) {
  const { label, choices, value, onChoose } = props;
  // The fieldset and legend give the buttons a shared name for screen readers, as labels such as
  // "Off" occur in more than one group.
  return (
    <fieldset className="reader-choice">
      <legend>{label}</legend>
      <div className="reader-choice-row">
        {choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            className="reader-choice-button"
            aria-pressed={choice.value === value}
            onClick={() => onChoose(choice.value)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/** A labelled on/off switch. */
export function Switch(props: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  const { label, checked, onChange } = props;
  // The label wraps the input, so a tap on the text switches it too. The input follows the checked
  // prop: if the parent doesn't take the change, React sets it back.
  return (
    <label className="reader-switch">
      <input
        type="checkbox"
        role="switch"
        aria-checked={checked}
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span>{label}</span>
    </label>
  );
}

/**
 * Translation keys, not finished texts. The Record type makes the compiler ask for an entry for
 * each VishraamLevel.
 */
const levelLabels: Record<VishraamLevel, string> = {
  heavy: "Heavy pause",
  medium: "Medium pause",
  light: "Light pause",
};

/**
 * The controls drop the promise they get back, so a failed setter is caught and logged here
 * instead of ending as an unhandled rejection.
 */
const stored = (step: Promise<void>) => step.catch(logFailure("storing a reader option failed"));

/**
 * The reader's options that the reader's sheet and the Settings page share: line spacing, the vishraam display
 * with its levels and legend, larivaar and keeping the screen on. Each applies and is stored at once.
 */
export function ReaderOptionControls() {
  const options = useWatch(ReaderOptions);
  const translate = useTranslate();
  const { vishraam } = options;
  // The legend and its level switches disappear while the mode is off; nothing here changes the
  // levels then, and they are read from the options again when a mode is chosen. In symbols mode
  // the swatch shows the level's sign, such as ";" for heavy; in colours mode it is the same
  // letter for each level, told apart by the level's class.
  return (
    <div className="reader-options">
      <ChoiceGroup
        label={translate("Line spacing")}
        value={options.spacing}
        choices={[
          { value: LineSpacing.compact, label: translate("Compact") },
          { value: LineSpacing.normal, label: translate("Normal") },
          { value: LineSpacing.relaxed, label: translate("Relaxed") },
        ]}
        onChoose={(value) => stored(options.setSpacing(value))}
      />
      <ChoiceGroup
        label={translate("Vishraam")}
        value={vishraam.mode}
        choices={[
          { value: VishraamMode.off, label: translate("Off") },
          { value: VishraamMode.colours, label: translate("Colours") },
          { value: VishraamMode.symbols, label: translate("Symbols") },
        ]}
        onChoose={(value) => stored(options.setVishraamMode(value))}
      />
      {vishraam.mode === VishraamMode.off ? null : (
        <ul className="reader-vishraam-legend" aria-label={translate("Vishraam levels")}>
          {vishraamLevels.map((level) => (
            <li key={level}>
              <span className={`reader-legend-swatch reader-legend-${level}`} aria-hidden="true">
                {vishraam.mode === VishraamMode.symbols
                  ? { heavy: ";", medium: ",", light: "." }[level]
                  : "ਸ"}
              </span>
              <Switch
                label={translate(levelLabels[level])}
                checked={vishraam.levels[level]}
                onChange={(shown) => stored(options.setVishraamLevel(level, shown))}
              />
            </li>
          ))}
        </ul>
      )}
      <ChoiceGroup
        label={translate("Larivaar")}
        value={options.larivaar}
        choices={[
          { value: LarivaarMode.off, label: translate("Off") },
          { value: LarivaarMode.on, label: translate("On") },
          { value: LarivaarMode.assist, label: translate("On with assist") },
        ]}
        onChoose={(value) => stored(options.setLarivaar(value))}
      />
      <Switch
        label={translate("Keep the screen on")}
        checked={options.keepAwake}
        onChange={(flag) => stored(options.setKeepAwake(flag))}
      />
    </div>
  );
}
