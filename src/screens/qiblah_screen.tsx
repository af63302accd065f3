import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useTr } from '../helper/translation';
import { BackButton } from '../widget/back_button';
import { QiblahCompassWidget } from '../widget/qiblah_compass_widget';
import './qiblah_screen.css';

export const MAGNET_WARNING =
  'احرص على عدم وجود أجسام مغناطيسية أو معدنية قريبة جدا من الهاتف لأنها تشوش على عمل البوصلة';

/** The Qibla compass, pushed from the home screen's shortcut. */
export function QiblahScreen() {
  const tr = useTr();
  // Without a compass the dial stands still: nothing to turn the phone for, no sensor to disturb.
  const [sensorless, setSensorless] = useState(false);
  return (
    <IonContent className="screen-background">
      <div className="qiblah-screen">
        <div className="qiblah-screen__header">
          <BackButton />
          <h1 className="qiblah-screen__title">{tr('quibla_compass')}</h1>
        </div>
        {!sensorless && <p className="qiblah-screen__rotate">{tr('rotate')}</p>}
        <QiblahCompassWidget onSensorless={setSensorless} />
        <div className="qiblah-screen__flex" />
        {!sensorless && <p className="qiblah-screen__warning">{MAGNET_WARNING}</p>}
      </div>
    </IonContent>
  );
}
