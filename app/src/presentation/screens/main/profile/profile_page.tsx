/*
 * Draws the profile tab as one form and sends what the shopper does back to the controller.
 * ProfilePage builds a ProfileController from its props and passes it to ProfileView, which reads
 * the user, the form's model, the validator and the loading flag from it on each draw. A click
 * runs a controller method, which changes the model or opens a route or dialog; where something on
 * this tab changed, the controller redraws and the view reads it again. The view therefore keeps
 * no copy of the form's state.
 */
import { IonCheckbox } from '@ionic/react';
import type { UserViewModel } from '../../../../application/profile/user_view_model';
import { S } from '../../../../generated/l10n';
import { baseImagePath } from '../../../shared/support/assets';
import { dismissKeyboard } from '../../../shared/widgets/dismiss_keyboard';
import { ScaffoldWithAppBar } from '../../../shared/widgets/scaffold_with_app_bar';
import type { ProfileTabState, TabKey, TabSwitch } from '../main_controller';
import { useScreenContext } from '../../../core/screen_context';
import { ProfileDetailsFields } from '../../../shared/profile_form/profile_details_fields';
import { ProfileTextField } from '../../../shared/profile_form/profile_name_fields';
import { useListenable } from '../../../core/use_listenable';
import { useScreenController } from '../../../core/use_screen_controller';
import { InfoAndVIPText } from '../../../shared/widgets/info_and_vip_text';
import { UserPointsWithProgress } from '../../../shared/widgets/user_points_with_progressbar';
import { ProfileController } from './profile_controller';
import './profile.css';

export interface ProfilePageProps {
  readonly viewModel: UserViewModel;
  /**
   * The back arrow ends up here, as a call with index 0 and `goBack: true`.
   */
  readonly onTabSwitch: TabSwitch;
  /**
   * When given, the controller sets itself as the key's `currentState` on start and takes itself
   * out again on dispose. Without it the tab works the same, but nobody can reach the controller
   * through a key.
   */
  readonly stateKey?: TabKey<ProfileTabState>;
}

/** The fourth tab. */
export function ProfilePage({ viewModel, onTabSwitch, stateKey }: ProfilePageProps) {
  const ctx = useScreenContext();
  // Only `stateKey` is passed on, so the controller falls back to `dismissKeyboard` and to a new
  // `UserProfileValidator`.
  const controller = useScreenController(
    () => new ProfileController(ctx, viewModel, onTabSwitch, { stateKey }),
  );
  return <ProfileView controller={controller} />;
}

/** An image over a title in a flat button taking an equal share of its row. */
export function TopButton({ action, image, title }: { action: () => void; image: string; title: string }) {
  // `type="button"` matters because these buttons sit inside the profile form, where a plain
  // button would submit it. The image has an empty `alt` since the title beside it already names
  // the button.
  return (
    <button type="button" className="km-top-button" onClick={action}>
      <img src={`${baseImagePath}${image}`} alt="" width={35} height={35} />
      <span>{title}</span>
    </button>
  );
}

/**
 * The model stores a refusal while the box shows consent, so the flag is inverted for drawing.
 * With `optOutEmail` true the box is unticked; a click flips the flag to false, the controller
 * redraws, and the box is ticked.
 */
function OptOutBox({
  label,
  optedOut,
  onChange,
}: {
  label: string;
  optedOut: boolean;
  /**
   * Gets no value: the controller's setters flip the flag they find, so one change of the box must
   * lead to exactly one call.
   */
  onChange: () => void;
}) {
  return (
    <div className="km-check-row km-profile-check">
      {/* Ticked means the shopper still wants this channel. */}
      <IonCheckbox mode="md" checked={!optedOut} aria-label={label} onIonChange={onChange} />
      <span className="km-check-text">{label}</span>
    </div>
  );
}

/**
 * One subscription covers both sources of change, because the started controller also listens to
 * the user view model and redraws when that notifies.
 */
export function ProfileView({ controller }: { controller: ProfileController }) {
  useListenable(controller);
  const ctx = useScreenContext();
  const s = S.current;
  // Taken from the controller on every draw and not kept: a controller started again after a
  // dispose has a new validator, and the old one is already disposed.
  const { userViewModel, model, validator } = controller;
  const user = userViewModel.user;
  // Decides two things: a VIP gets `vip_icon.png` and no info text, anyone else `basic_icon.png`
  // with the text under the points.
  const vip = userViewModel.isUserVIP;
  // Carries no value and only causes a redraw, so a new choice has to be in the model before this
  // is called.
  const onChanged = () => controller.onDropDownValueChange();
  return (
    <ScaffoldWithAppBar
      titleText={s.profile}
      isLoading={controller.loading}
      onBack={() => void controller.moveBottomBar()}
    >
      <div className="km-top-progress km-top-progress-idle" />
      <form className="km-profile-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <div className="km-profile-greeting">
          <span className="km-profile-hello">{`${s.hello}, ${user.name}!`}</span>
          <button type="button" className="km-profile-tier" onClick={() => void controller.openCardPage()}>
            <img
              src={`${baseImagePath}${vip ? 'vip_icon.png' : 'basic_icon.png'}`}
              alt={s.card}
              width={60}
              height={41}
            />
          </button>
        </div>
        <div className="km-profile-points">
          <UserPointsWithProgress model={userViewModel} />
          {!vip && <InfoAndVIPText />}
        </div>
        <div className="km-top-buttons">
          <TopButton
            action={() => void controller.openBookedRewards()}
            image="rewards_purple.png"
            title={s.bookedRewards}
          />
          <img className="km-thin-line" src={`${baseImagePath}thin_vertical_line.png`} alt="" />
          <TopButton
            action={() => void controller.openTransactions()}
            image="transactions_icon.png"
            title={s.transactions}
          />
          <img className="km-thin-line" src={`${baseImagePath}thin_vertical_line.png`} alt="" />
          <TopButton action={() => void controller.logOut()} image="log_out_profile.png" title={s.logOut} />
        </div>
        <ProfileTextField field="firstName" context={ctx} model={model} validator={validator} />
        <ProfileTextField field="lastName" context={ctx} model={model} validator={validator} />
        <ProfileTextField field="email" context={ctx} model={model} validator={validator} />
        <ProfileDetailsFields
          context={ctx}
          model={model}
          validator={validator}
          onChanged={onChanged}
          caption={<p className="km-profile-caption">{s.dateOfBirth}</p>}
        />
        <OptOutBox
          label={s.email}
          optedOut={model.optOutEmail}
          onChange={() => controller.setReceiveEmailController()}
        />
        <OptOutBox
          label={s.facebook}
          optedOut={model.optOutFacebook}
          onChange={() => controller.setFacebookController()}
        />
        <OptOutBox
          label={s.pushNotifications}
          optedOut={model.optOutPush}
          onChange={() => controller.setPushNotificationsController()}
        />
        <button
          type="button"
          className="km-outline-button"
          onClick={() => void controller.openChangePassword()}
        >
          {s.changePassword}
        </button>
        <button
          type="button"
          className="km-confirm-button"
          onClick={() => {
            // `updateUser` does not hide the keyboard itself; the "Update" choice in the
            // unsaved-changes dialog hides it first in the same way.
            dismissKeyboard();
            // A second tap during a save does nothing, as `updateUser` returns at once while
            // `loading` is set. The promise can be dropped because the controller shows the
            // outcome in its own dialogs.
            void controller.updateUser();
          }}
        >
          {s.update}
        </button>
      </form>
    </ScaffoldWithAppBar>
  );
}
