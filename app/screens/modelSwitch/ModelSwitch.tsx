/*
 * Shows the current forecast model on a button and opens a dialog with its update times and the
 * models to choose from. A tap on a model only calls `selectModel`; the title and list change when
 * a `weatherChanged` event comes back over the bus, so changes made elsewhere show up the same
 * way. Update times start as placeholders and are merged in once the server answers. Opening and
 * closing share one timed step and one lock.
 */
import { useEffect, useRef, useState } from 'react';
import { cx } from '../../core/classNames';
import { type ModelCode, modelCatalog } from '../../core/state/modelCatalog';
import type { ModelStateEntry } from '../../core/state/weatherState';
import { useAppServices } from '../appServices';
import styles from '../container.module.css';
import glass from '../glass.module.css';
import { SizeFont } from '../SizeFont';
import { fetchUpdateTimes, mergeUpdateTimes, type UpdateTimes, unknownUpdateTimes } from './updateTimes';

/**
 * Time the dialog stays displayed after its scale is set to 0; hiding it at once would cut off any
 * closing transition.
 */
const closingMs = 500;

interface ShownModel {
  code: ModelCode;
  title: string;
}

/**
 * The model in force, its dialog of models with their update times. A tap selects a model; the
 * switch shows whatever model the selection holds, also the fallback of a type the model lacks.
 */
export function ModelSwitch() {
  const { eventBus, weatherState, cloudServerBase } = useAppServices();
  // Read once, at mount, to seed the states below; later changes arrive through `weatherChanged`.
  const [initial] = useState(() => weatherState.getModelState());
  const [shown, setShown] = useState<ShownModel>({
    code: initial.activedModel,
    title: initial.activedModelTitle,
  });
  const [models, setModels] = useState<ModelStateEntry[]>(initial.models);
  const [updateTimes, setUpdateTimes] = useState<UpdateTimes>(unknownUpdateTimes);
  // `dialogShown` drives `display`, `dialogOpen` the scale and the shade. Opening sets shown, then
  // open; closing clears them in reverse, so the scale changes only while the dialog is displayed.
  const [dialogShown, setDialogShown] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // A ref, because a second tap must see the new value at once, without waiting for a render.
  const transitionRunning = useRef(false);

  useEffect(
    () =>
      eventBus.on('weatherChanged', ({ type, model }) => {
        // The satellite view covers the page and names no model.
        if (type === 'SATELLITE') return;
        setShown({ code: model, title: modelCatalog[model].title });
        // Re-read as a whole, since the entries carry the `disabled` flags as well as the titles.
        setModels(weatherState.getModelState().models);
      }),
    [eventBus, weatherState],
  );

  useEffect(() => {
    let mounted = true;
    // A failed request is swallowed: the texts already shown stay, at first "--". An answer
    // arriving after cleanup is dropped through `mounted`.
    fetchUpdateTimes(cloudServerBase).then(
      (data) => {
        if (mounted) setUpdateTimes((current) => mergeUpdateTimes(current, data));
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [cloudServerBase]);

  /** Runs one opening or closing step; a tap while a step runs is dropped. */
  const step = (first: () => void, delay: number, then: () => void) => {
    if (transitionRunning.current) return;
    transitionRunning.current = true;
    first();
    // Even a delay of 0 puts `then` in a later task, apart from the state change of `first`. The
    // lock opens only after `then`: a tap 200 ms into the 500 ms closing does nothing.
    setTimeout(() => {
      then();
      transitionRunning.current = false;
    }, delay);
  };
  const openDialog = () =>
    step(
      () => setDialogShown(true),
      0,
      () => setDialogOpen(true),
    );
  const closeDialog = () =>
    step(
      () => setDialogOpen(false),
      closingMs,
      () => setDialogShown(false),
    );

  const times = updateTimes[shown.code];
  return (
    <div className={styles.modelSwitch}>
      <button type="button" className={cx(styles.switchBtn, glass.glass)} onClick={openDialog}>
        {shown.code}
        <img src="imgs/icon_shouye_shangjiantou@2x.png" alt="" />
      </button>
      <div className={styles.modelSwitchDialog} style={{ display: dialogShown ? undefined : 'none' }}>
        <button
          type="button"
          aria-label="关闭"
          className={styles.shadow}
          style={{ opacity: dialogOpen ? 0.6 : 0 }}
          onClick={closeDialog}
        />
        <div className={styles.dialog} style={{ transform: `scale(${dialogOpen ? 1 : 0})` }}>
          <div className={styles.title}>预报模型</div>
          <div className={styles.modelName}>{shown.title}</div>
          <div className={styles.updateTime}>
            <SizeFont fontSize={10}>{`更新于${times.lastUpdate}前`}</SizeFont>
            <SizeFont fontSize={10}>{`预计下次更新,在 ${times.nextUpdate} 后`}</SizeFont>
          </div>
          <div className={styles.modelBtns}>
            {models.map((model) => (
              <button
                key={model.type}
                type="button"
                disabled={model.disabled}
                className={cx(
                  styles.btnRoot,
                  model.type !== shown.code && styles.hiddenBack,
                  model.disabled && styles.disabled,
                )}
                onClick={() => weatherState.selectModel(model.type)}
              >
                {model.title}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
