/*
 * Lets the customer pick whom a booking is for, or register someone new. Opening the sheet asks
 * the auth controller for the family, and the sheet then draws itself from the controller's
 * loading flag, account holder, family list and unknown flag. Picking a known person leads to the
 * calendar for that person, and an add row leads to an empty registration form. Both put the next
 * screen in the sheet's place.
 */
import type { ComponentChildren, VNode } from "preact";
import { useEffect } from "preact/hooks";
import { AuthController } from "../../controller/auth_controller";
import type { UserModel } from "../../model/user_model";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { palette } from "../../theme/theme";
import { Progress } from "../../widget/core/default_btn";
import { ForwardIcon, PlusIcon, WarningIcon } from "../../widget/core/icons";
import { CalanderScreen } from "../order/calendar_screen";
import { newSignUpScreen } from "./sign_up_screen";
import styles from "./sign_up_sheet.module.css";

/**
 * The subtitle is left out only when undefined; an empty string still draws its line.
 */
function SheetRow(props: { badge: ComponentChildren; title: string; subtitle?: string; open: () => void }): VNode {
  return (
    <button type="button" class={styles.row} onClick={props.open}>
      <span class={styles.badge}>{props.badge}</span>
      <span class={styles.texts}>
        <span class={styles.title}>{props.title}</span>
        {props.subtitle !== undefined && <span class={styles.subtitle}>{props.subtitle}</span>}
      </span>
      <span class={styles.arrow}>
        <ForwardIcon />
      </span>
    </button>
  );
}

/**
 * The same row serves the account holder and family members; the person goes along to the
 * calendar, so the choice is not stored anywhere here.
 */
function PersonRow({ person }: { person: UserModel }): VNode {
  return (
    <SheetRow
      badge={<span class={styles.badgeName}>{person.name}</span>}
      title={person.name}
      subtitle={person.nationCode}
      open={() => navigation.replaceSheetWith(<CalanderScreen person={person} />)}
    />
  );
}

/**
 * The registration screen is created inside the tap handler because creating it resets the shared
 * form. Done while drawing, it would wipe that form whenever the sheet is redrawn.
 */
function AddRow({ auth, title, isBase }: { auth: AuthController; title: string; isBase: boolean }): VNode {
  return (
    <SheetRow
      badge={
        <span class={styles.plus}>
          <PlusIcon size={25} />
        </span>
      }
      title={title}
      open={() => navigation.replaceSheetWith(newSignUpScreen(auth, isBase))}
    />
  );
}

/** The row offered in place of the account holder while the persons of the account are unknown. */
export const familyRetry = { title: "تلاش مجدد", subtitle: "فهرست افراد دریافت نشد." } as const;

/** The person choice that starts every booking; also the way to register persons. */
export function SignUpSheet(): VNode {
  const auth = useController(AuthController);

  // Runs once per mount, so each newly opened sheet asks again. The result is not awaited; it
  // shows through the controller's values.
  useEffect(() => {
    void auth.getFamily();
  }, []);

  // Stands after the hooks, which must run in the same order on every render, and hides all rows
  // until the load ends.
  if (auth.familyLoading.value) {
    return (
      <div class={styles.loading}>
        <Progress track={palette.accent2} />
      </div>
    );
  }

  // The order of the checks below matters: a valid account holder is offered even if the family is
  // marked unknown, then comes the retry row, and registration is offered only when neither
  // applies. The section for others does not depend on this and always ends with its own add row.
  const base = auth.basePerson.value;
  return (
    <div class={styles.sheet}>
      <h2 class={styles.heading}>انتخاب کاربر</h2>
      <div class={styles.section}>برای خودم</div>
      {base.isValid ? (
        <PersonRow person={base} />
      ) : auth.familyUnknown.value ? (
        // The add row would ask a registered customer to register again.
        <SheetRow
          badge={
            <span class={styles.plus}>
              <WarningIcon />
            </span>
          }
          {...familyRetry}
          open={() => void auth.getFamily()}
        />
      ) : (
        <AddRow auth={auth} title="تکمیل اطلاعات" isBase />
      )}
      <div class={styles.section}>برای دیگران</div>
      {auth.familyMembers.value.length > 0 && (
        <ul class={styles.members} aria-label="برای دیگران">
          {auth.familyMembers.value.map((member) => (
            <li key={member.id}>
              <PersonRow person={member} />
            </li>
          ))}
        </ul>
      )}
      <AddRow auth={auth} title="ایجاد شخص جدید" isBase={false} />
      <div class={styles.gap} />
    </div>
  );
}
