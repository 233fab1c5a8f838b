/*
 * Shows the composer as two steps inside one route, both drawn from a single
 * `PostDemandPageState`. Step 0 renders the input form, and step 1 renders the embedded card page
 * from the draft that the state holds. The state reaches sheets, dialogs, the photo picker, login
 * and location through the `ComposerUi` built here, so it can also run against a scripted screen.
 * The page itself decides just what to draw and whether a back action leaves the route or returns
 * to the first step.
 */
import { useEffect } from 'react';
import { errorText } from '../../core/api/app_error';
import { locate } from '../../core/location/locate';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QConfirm } from '../../core/ui/components';
import { AppBar, cx, IconArrowBack, IconArrowForward, IconButton } from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import frame from '../../core/ui/page_frame.module.css';
import { ensureLoggedIn } from '../frame';
import { DevicesPage } from '../my_demands';
import { cropPhoto, pickCategory } from '../shared';
import { goodsForm, pickDevice, pickFromCands, pickSource, pickSymp } from './composer/composer_sheets';
import { StepWhat } from './composer/step_what';
import { DemandCardPage } from './index';
import { PostDemandPageState, type ComposerUi, type PostDemandPageProps } from './post_demand_page_state';
import { openSvcForm } from './svc_form_sheet';
import styles from './post_demand_page.module.css';

export type { PostDemandPageProps } from './post_demand_page_state';

/** "发需求": what the user needs (step 1) becomes a draft whose card is confirmed in step 2. */
export const PostDemandPage = definePage('PostDemandPage', (props: PostDemandPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The state receives a closing callback instead of the route, so it can leave the page without
  // knowing about navigation.
  const state = usePageState(
    () =>
      new PostDemandPageState(
        props,
        services,
        composerUi(services, () => route.pop()),
      ),
  );

  // The back key leaves only from step 1; on step 2 it goes back a step.
  useEffect(() => {
    // Returning true lets the route pop, while false keeps it open after the step has been
    // changed.
    route.setWillPop(() => {
      if (state.step === 0) return true;
      state.backToStep1();
      return false;
    });
    // Removes the guard on unmount or when the route or state changes, so an outdated state cannot
    // answer a back key.
    return () => route.setWillPop(undefined);
  }, [route, state]);

  // `step` counts from 0, so 1 is the confirmation.
  const onStep2 = state.step === 1;
  return (
    <div className={frame.page}>
      <AppBar
        title={onStep2 ? '确认发布' : '发需求'}
        leading={
          onStep2 ? (
            <IconButton icon={<IconArrowBack />} label="上一步" onClick={() => state.backToStep1()} />
          ) : (
            <IconButton icon={<IconArrowBack />} label="返回" onClick={() => route.pop()} />
          )
        }
      />
      <StepBar step={state.step} />
      <div className={cx(frame.fill, styles.body)}>
        {onStep2 ? <StepConfirm state={state} /> : <StepWhat state={state} />}
      </div>
    </div>
  );
});

/** The composer's sheets, dialogs and platform pieces over the services set. */
function composerUi(services: Services, close: () => void): ComposerUi {
  return {
    snack: (text) => snack(text),
    confirm: (title, message, okLabel) => QConfirm.show({ title, message, yes: okLabel }),
    pickFromCands,
    pickSymp,
    pickCategory: () => pickCategory(),
    // The sheet gets a shallow copy, so top-level changes it makes to the item do not reach the
    // caller's object.
    openSvcForm: (item, seed, service) =>
      openSvcForm({ ...item }, () => '下一步', { seed, service, submitIcon: <IconArrowForward /> }),
    pickSource,
    pickPhoto: (request) => services.photoPicker.pickPhoto(request),
    cropPhoto: (path) => cropPhoto(path),
    pickDevice,
    // Failures are reported here and not rethrown, so the returned promise resolves either way and
    // callers need no catch of their own.
    openDevicesPage: async () => {
      try {
        await Routes.push(<DevicesPage />);
      } catch (e) {
        snack('「物品档案」打不开:' + errorText(e));
      }
    },
    goodsForm,
    ensureLoggedIn: (why) => ensureLoggedIn(services, why),
    locate: () => locate({ requestPermission: true }),
    close,
  };
}

/**
 * The position in this list is the value of `state.step`, so the order must match the steps the
 * page draws.
 */
const STEPS = ['你要什么', '确认发布'] as const;

function StepBar({ step }: { step: number }) {
  return (
    <ol className={styles.stepBar} aria-label="步骤">
      {STEPS.map((label, i) => {
        // Dots and lines stay lit for passed steps, while the label and `aria-current` mark the
        // present one. On step 1 both dots are lit but only 确认发布 is highlighted.
        const reached = i <= step;
        return (
          <li key={label} className={styles.step} aria-current={i === step ? 'step' : undefined}>
            {i > 0 && (
              <span className={cx(styles.stepLine, reached && styles.stepLineOn)} aria-hidden="true" />
            )}
            <span className={cx(styles.stepDot, reached && styles.stepDotOn)}>{i + 1}</span>
            <span className={cx(styles.stepLabel, i === step && styles.stepLabelOn)}>{label}</span>
          </li>
        );
      })}
    </ol>
  );
}

function StepConfirm({ state }: { state: PostDemandPageState }) {
  // Covers a step 2 reached without a draft, and narrows both values for the props below.
  if (!state.demandId || !state.card) {
    return <p className={styles.noCard}>需求卡还没生成好,请返回上一步</p>;
  }
  // The draft id is the key: going back and making another draft mounts a fresh card page, so
  // nothing held by the former one carries over.
  return (
    <DemandCardPage
      key={state.demandId}
      demandId={state.demandId}
      card={state.card}
      imageUrls={state.imageUrls}
      source={state.source}
      voiceUrl={state.cardVoiceUrl}
      embedded
      hideBasics
      slim
      lat={state.lat}
      lng={state.lng}
      address={state.addr}
      timeWindow={state.timeWindow}
      deviceId={state.cardDeviceId}
      onPublished={() => state.onPublished()}
    />
  );
}
