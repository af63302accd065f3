import { useState } from 'react';
import { azkarList, selectedZakerIndex, setSelectedZakerIndex, ZAKER_KEY } from '../constant/tasbih';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';

/**
 * The phrase picker's rows: a radio mark (on the row of `selectedZakerIndex`) and the phrase. A tap
 * on a row or its mark stores that phrase under "zaker" and then calls `onChosen` (which closes the
 * picker). Without a preference store the tap changes nothing and the picker stays open.
 */
export function AzkarList({ onChosen }: { onChosen: () => void }) {
  const [selected, setSelected] = useState(selectedZakerIndex);
  const choose = async (index: number) => {
    const zaker = azkarList[index];
    if (zaker === undefined) return;
    let prefs;
    try {
      prefs = await getPlatform().preferences.getInstance();
    } catch (error) {
      printLog(`zaker not chosen, no preference store: ${String(error)}`);
      return;
    }
    setSelectedZakerIndex(index);
    setSelected(index);
    prefs.setString(ZAKER_KEY, zaker).catch((error: unknown) => printLog(`zaker not stored: ${String(error)}`));
    onChosen();
  };
  return (
    <div className="azkar-list" role="radiogroup" aria-label="اختر الذكر">
      {azkarList.map((zaker, index) => (
        <label key={index} className="azkar-list__row">
          <input
            type="radio"
            name="zaker"
            className="azkar-list__radio"
            checked={index === selected}
            onChange={() => undefined}
            onClick={() => void choose(index)}
          />
          <span className="azkar-list__title">{zaker}</span>
        </label>
      ))}
    </div>
  );
}
