// The e-mail dialog of the sign-in screen, for sign-up or for sign-in: the e-mail and password
// fields (and for sign-up the repeat field and the consent row), a cancel and a confirm button.
// The texts live in the page's form state; the page checks them when the dialog is confirmed.
import { useId, type ClipboardEvent, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { AppColors } from '../../constant/design_constant';
import { ImageAssets } from '../../constant/image_assets';
import { useObservable, type Observable } from '../../constant/observable';
import { useIsDarkMode } from '../../constant/setting_constant';
import { DialogFrame } from '../../widgets/dialogs/dialog_frame';
import { PrivateTermCheckBox } from '../../widgets/privateterms/private_term_check_box';
import { AtSignIcon, KeyIcon } from './login_icons';
import type { LoginFormState } from './login_form_state';
import { TintedImage } from './tinted_image';
import './intro_login.css';

export interface EmailLoginDialogProps {
  isSignup: boolean;
  form: LoginFormState;
  /** The consent row reported a change: the owner inverts the flag. */
  onPrivateChecked?: () => void;
  onCancel: () => void;
  onConfirm: () => void;
}

const noCopy = (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault();

interface FieldProps {
  value: Observable<string>;
  hint: string;
  icon: ReactNode;
  kind: 'email' | 'password';
}

function Field({ value, hint, icon, kind }: FieldProps): ReactNode {
  const text = useObservable(value);
  const password = kind === 'password';
  // A text field with the e-mail keyboard: an e-mail field would drop blanks the check must see.
  return (
    <label className="login-field">
      <span className="login-field-icon">{icon}</span>
      <input
        type={password ? 'password' : 'text'}
        inputMode={password ? 'text' : 'email'}
        placeholder={hint}
        aria-label={hint}
        maxLength={password ? 30 : 100}
        autoComplete={password ? 'current-password' : 'email'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={text}
        onChange={(e) => value.set(e.target.value)}
        onCopy={password ? noCopy : undefined}
        onCut={password ? noCopy : undefined}
      />
    </label>
  );
}

export function EmailLoginDialog({
  isSignup,
  form,
  onPrivateChecked,
  onCancel,
  onConfirm,
}: EmailLoginDialogProps): ReactNode {
  const dark = useIsDarkMode();
  const checked = useObservable(form.privateTermChecked);
  const titleId = useId();
  const buttonText = argb(dark ? AppColors.lightText : AppColors.darkText);
  return (
    <DialogFrame
      insetPadding={{ left: 24, top: 24, right: 24, bottom: 24 }}
      labelledBy={titleId}
      surfaceStyle={{
        background: argb(AppColors.dialogDark),
        color: argb(AppColors.lightText),
        borderRadius: 20,
        width: 340,
        maxWidth: '100%',
        padding: '24px 20px 20px',
      }}
    >
      <form
        className="login-dialog"
        onSubmit={(e) => {
          e.preventDefault();
          onConfirm();
        }}
      >
        <div className="login-dialog-title">
          <TintedImage path={ImageAssets.logo} color={0xffffffff} width={50} height={50} />
          <h2 id={titleId}>{isSignup ? '이메일로 회원가입' : '이메일로 로그인'}</h2>
        </div>
        <Field value={form.email} hint="이메일 주소를 입력해주세요" icon={<AtSignIcon />} kind="email" />
        <Field value={form.password} hint="비밀번호를 입력해주세요" icon={<KeyIcon />} kind="password" />
        {isSignup && (
          <Field
            value={form.passwordCheck}
            hint="다시 한 번 입력해주세요"
            icon={<KeyIcon />}
            kind="password"
          />
        )}
        {isSignup && <PrivateTermCheckBox value={checked} onChanged={() => onPrivateChecked?.()} />}
        <div className="login-dialog-buttons">
          <button
            type="button"
            className="login-dialog-button"
            style={{ background: argb(AppColors.orange), color: buttonText }}
            onClick={onCancel}
          >
            취소
          </button>
          <button
            type="submit"
            className="login-dialog-button"
            style={{ background: argb(AppColors.green), color: buttonText }}
          >
            {isSignup ? '회원가입' : '로그인'}
          </button>
        </div>
      </form>
    </DialogFrame>
  );
}

/** The body of the password-reset dialog: the instructions and the e-mail field. */
export function PasswordResetBody({
  value,
  supportEmail,
}: {
  value: Observable<string>;
  supportEmail: string;
}) {
  const text = useObservable(value);
  const hint = '아이디(이메일 형식)를 입력해주세요';
  return (
    <div className="login-reset-body">
      <p>
        {'아이디(이메일 형식)를 입력해 주세요\n아이디에 해당하는 이메일 주소로\n비밀번호 재설정 메일이 발송됩니다.\n만약 아이디가 실제로 존재하는\n이메일이 아니라면,\n' +
          supportEmail +
          '으로\n메일을 보내주시면\n빠른 시일 내에 답변을 드리겠습니다'}
      </p>
      <input
        type="text"
        inputMode="email"
        placeholder={hint}
        aria-label={hint}
        maxLength={100}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={text}
        onChange={(e) => value.set(e.target.value)}
      />
    </div>
  );
}
