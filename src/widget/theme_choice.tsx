/*
 * Links React components to the theme controller held in the registry. A hook subscribes its
 * caller to the controller, and the theme choice section reads the current choice through it, then
 * sends a tapped option back for the controller to apply and store.
 */
import { useSyncExternalStore } from 'react';
import { THEME_CONTROLLER } from '../constant/dep';
import { THEME_CHOICES, type ThemeController } from '../controllers/theme_controller';
import { printLog } from '../helper/logger';
import { registry } from '../helper/registry';
import { showMsg } from '../helper/helper_function';
import { navigatorKey } from '../constants';
import './theme_choice.css';

export const THEME_NOT_KEPT = 'تعذر حفظ اختيار المظهر';

export function useTheme(): ThemeController {
  const controller = registry.find(THEME_CONTROLLER);
  // The controller stays the same object while its fields change, so the snapshot is a string of
  // the fields that matter: React compares it with the previous one and renders again when any of
  // the three differs. A new field that components read must join the string.
  useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => `${controller.choice}/${controller.mode}/${String(controller.nightPages)}`,
  );
  return controller;
}

/** The theme choice of the More tab: system, light or dark, applied at once and stored. */
export function ThemeChoice() {
  const controller = useTheme();
  const choose = (value: (typeof THEME_CHOICES)[number]['value']) => {
    // A rejected promise ends here, logged and shown to the user.
    controller.setChoice(value).catch((error: unknown) => {
      printLog(`theme not stored: ${String(error)}`);
      showMsg(navigatorKey, THEME_NOT_KEPT);
    });
  };
  return (
    <section className="theme-choice" aria-labelledby="theme-choice-title">
      <h2 className="theme-choice__title" id="theme-choice-title">
        المظهر
      </h2>
      <div className="theme-choice__options" role="radiogroup" aria-labelledby="theme-choice-title">
        {THEME_CHOICES.map((option) => (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={controller.choice === option.value}
            className="theme-choice__option"
            onClick={() => choose(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </section>
  );
}
