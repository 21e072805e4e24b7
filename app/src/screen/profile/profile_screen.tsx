/*
 * Builds the profile tab as a list of blocks: avatar, account holder or retry row, family,
 * reminders and menu. `ProfileScreen` asks for the family whenever the tab is shown and renders
 * from the controllers' signals, so the list follows loading, failure and success by itself. `Row`
 * gives the retry, family and menu entries one shape. `Menu` holds the actions that open sheets,
 * web pages or other screens, including signing out, which runs in a fixed order across two
 * controllers.
 */
import type { ComponentChildren, VNode } from "preact";
import { appVersion } from "../../constant/app_cts";
import type { Asset } from "../../constant/assets";
import { AuthController } from "../../controller/auth_controller";
import { ReminderController } from "../../controller/reminder_controller";
import { UpdateController } from "../../controller/update_controller";
import type { UserModel } from "../../model/user_model";
import { config } from "../../platform/config";
import { openLink } from "../../platform/links";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { closeSheet, openSheet } from "../../shell/overlays";
import { useOnShown } from "../../shell/screen_presence";
import { palette } from "../../theme/theme";
import { DefualtBtn, Progress } from "../../widget/core/default_btn";
import { ForwardIcon, WarningIcon } from "../../widget/core/icons";
import { PicturePage } from "../../widget/core/picture_page";
import rise from "../../widget/core/rise.module.css";
import { TintedIcon } from "../../widget/core/tinted_icon";
import { LogoutSheet } from "../../widget/profile/logout_sheet";
import { SupportSheet } from "../../widget/profile/support_sheet";
import { newSignUpScreen } from "../auth/sign_up_screen";
import { familyRetry } from "../auth/sign_up_sheet";
import { openUpdateSheet } from "../update/update_sheet";
import { InviteScreen } from "../wallet/invite_screen";
import { MedicalProfile } from "./medical_profile";
import styles from "./profile_screen.module.css";
import { ReminderBox } from "./reminder_box";

/**
 * Shared look of the sheets opened from the menu; only the label differs.
 */
const sheetStyle = (label: string) => ({ background: palette.sheet, topRadius: 35, bottomRadius: 0, label });

/** One row of the family box or the menu: a leading element, its texts and what stands at its end. */
function Row(props: {
  lead: ComponentChildren;
  title: string;
  /**
   * Left out only when `undefined`; an empty string would still render its element.
   */
  subtitle?: string;
  /**
   * When absent or `undefined`, the forward arrow stands here. The update row relies on this,
   * passing a progress indicator during a check and `undefined` otherwise.
   */
  end?: ComponentChildren;
  action: () => void;
}): VNode {
  // Rendered as a list item, so callers place it inside a `ul`. The whole row is one button, so
  // `lead` and `end` should not contain controls of their own.
  return (
    <li>
      <button type="button" class={styles.row} onClick={props.action}>
        {props.lead}
        <span class={styles.rowText}>
          <span class={styles.title}>{props.title}</span>
          {props.subtitle !== undefined && <span class={styles.subtitle}>{props.subtitle}</span>}
        </span>
        <span class={styles.end}>{props.end ?? <ForwardIcon />}</span>
      </button>
    </li>
  );
}

const menuIcon = (asset: Asset) => <TintedIcon asset={asset} size={24} colour={palette.white} />;

/**
 * Shared by the holder's button and the family rows, so both open the same profile screen.
 */
const openMedicalProfile = (person: UserModel) => navigation.push(<MedicalProfile person={person} />);

/**
 * Lists the actions that do not depend on the family's data. It reads its controllers itself, so
 * the update row can show progress without anything being passed down from the screen.
 */
function Menu(): VNode {
  const auth = useController(AuthController);
  const updates = useController(UpdateController);
  const reminders = useController(ReminderController);
  // Returns a handler instead of opening the page at once: `website("/faq")` runs during render,
  // and the link opens only when the row is tapped.
  const website = (page: string) => () => openLink(`${config.websiteUrl}${page}`);
  // This browser's reminders go first, while the token to tell the backend is still stored; the
  // root frame then takes the ended session back to the phone-number screen.
  const signOut = () => void reminders.signOut().then(() => auth.signOut());
  // The sheet opens only if the check resolves to an entry; with an empty result nothing opens
  // from here. The row shows progress through `updates.loading`, not through this promise.
  const checkUpdate = () => {
    void updates.manualCheckUpdate().then((entry) => entry && openUpdateSheet(entry));
  };
  return (
    <ul class={styles.box} aria-label="منو">
      <Row
        lead={menuIcon("headphoneIcon")}
        title="پشتیبانی"
        action={() => void openSheet(<SupportSheet />, sheetStyle("پشتیبانی"))}
      />
      <Row lead={menuIcon("questionIcon")} title="سوالات متداول" action={website("/faq")} />
      <Row lead={menuIcon("documentIcon")} title="قوانین و مقررات" action={website("/terms")} />
      <Row lead={menuIcon("shieldIcon")} title="حریم خصوصی" action={website("/privacy")} />
      <Row lead={menuIcon("twoUsersIcon")} title="دعوت دوستان" action={() => navigation.push(<InviteScreen />)} />
      <Row
        lead={menuIcon("userPlusIcon")}
        title="افزودن کاربر جدید"
        action={() => navigation.push(newSignUpScreen(auth, false))}
      />
      <Row
        lead={menuIcon("notificationIcon")}
        title="آپدیت اپلیکیشن"
        subtitle={appVersion}
        end={updates.loading.value ? <Progress colour={palette.white} size={18} /> : undefined}
        action={checkUpdate}
      />
      <Row
        lead={menuIcon("turnOffIcon")}
        title="خروج از حساب کاربری"
        action={() => void openSheet(<LogoutSheet signOut={signOut} stay={closeSheet} />, sheetStyle("خروج از حساب"))}
      />
    </ul>
  );
}

/** The last tab: the account holder, the family and the menu. */
export function ProfileScreen(): VNode {
  const auth = useController(AuthController);
  const reminders = useController(ReminderController);
  // The persons are asked for afresh each time the tab is shown.
  useOnShown(() => void auth.getFamily());

  // Reading the signals during render subscribes the screen to them, so a finished `getFamily`
  // redraws the list without any local state.
  const holder = auth.basePerson.value;
  const members = auth.familyMembers.value;
  // Blocks are collected in display order and wrapped at the end. Each needs a unique key, since
  // the wrapper takes it over, and its index becomes `--order`: the avatar is 0, and a block left
  // out moves the later ones up by one.
  const items: VNode[] = [
    <span key="avatar" class={styles.avatar}>
      <TintedIcon asset="userIcon" size={40} colour={palette.white} />
    </span>,
  ];
  // When the family could not be determined, a retry row replaces both the holder's name and the
  // button, and tapping it asks again.
  if (auth.familyUnknown.value) {
    // The placeholder holder would offer a registration the backend then refuses as a duplicate.
    items.push(
      <ul key="retry" class={styles.box} aria-label="حساب کاربری">
        <Row lead={<WarningIcon />} {...familyRetry} action={() => void auth.getFamily()} />
      </ul>,
    );
  } else {
    // A valid holder gets the name and a way to the profile; otherwise the mobile number and a
    // button to complete the registration are shown. Both buttons share one key because only one
    // of them is ever in the list. The sign-up flag is `true` here, for the holder, and `false` in
    // the menu, for an additional person.
    items.push(
      <p key="holder" class={styles.holder}>
        {holder.isValid ? holder.name : holder.mobile}
      </p>,
      holder.isValid ? (
        <DefualtBtn
          key="button"
          label="مشاهده پروفایل زیبایی"
          colour={palette.accent}
          action={() => openMedicalProfile(holder)}
        />
      ) : (
        <DefualtBtn
          key="button"
          label="تکمیل اطلاعات"
          colour={palette.accent}
          action={() => navigation.push(newSignUpScreen(auth, true))}
        />
      ),
    );
  }
  // Checked separately from the branch above, so members already held are listed even beside the
  // retry row. With none, the box is left out rather than shown empty.
  if (members.length > 0) {
    items.push(
      <ul key="family" class={styles.box} aria-label="خانواده">
        {members.map((person) => (
          <Row
            key={person.uid}
            lead={
              <span class={styles.initials}>
                <span class={styles.initialsName}>{person.name}</span>
              </span>
            }
            title={person.name}
            subtitle="مشاهده پروفایل زیبایی"
            action={() => openMedicalProfile(person)}
          />
        ))}
      </ul>,
    );
  }
  // `ReminderBox` also renders nothing when hidden, but adding it anyway would leave an empty
  // wrapper in the list and use up an `--order` position.
  if (reminders.view.value !== "hidden") items.push(<ReminderBox key="reminders" />);
  // Added in both the known and the unknown case, so support and signing out stay reachable when
  // the family could not be loaded.
  items.push(<Menu key="menu" />);

  // While the family loads, the indicator replaces the whole list, menu included, so the blocks
  // are mounted anew when loading ends.
  return (
    <PicturePage title="پروفایل" background="backdropDeep" tab>
      {auth.familyLoading.value ? (
        <Progress />
      ) : (
        <div class={styles.list}>
          {items.map((item, order) => (
            <div key={item.key} class={rise.rise} style={{ "--order": order }}>
              {item}
            </div>
          ))}
        </div>
      )}
    </PicturePage>
  );
}
