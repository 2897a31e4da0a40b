// The settings menu's profile card, its nickname dialog and the password dialog of account deletion.
import { useId, useState, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import type { UserInfoData } from '../../datas/userInfoDatas/user_info_data';
import { DialogFrame } from '../../widgets/dialogs/dialog_frame';
import { EditIcon, PersonIcon } from '../../widgets/icons/setting_icons';
import { avatarLetter } from './setting_texts';

export const NICKNAME_MAX_LENGTH = 8;

function Avatar({ name, size = 48 }: { name: string | null; size?: number }): ReactNode {
  return (
    <span
      className="setting-avatar"
      aria-hidden="true"
      style={{ width: size, height: size, background: argb(0xff57b3e9) }}
    >
      {avatarLetter(name)}
    </span>
  );
}

export function ProfileCard({
  userInfoData,
  gradient,
  onEdit,
}: {
  userInfoData: UserInfoData;
  gradient: string;
  onEdit: () => void;
}): ReactNode {
  const name = userInfoData.name;
  const empty = name === '';
  return (
    <div className="setting-profile" style={{ backgroundImage: gradient }}>
      <Avatar name={name} />
      <div className="setting-profile-text">
        <span className="setting-profile-email" style={{ color: argb(0xff363442) }}>
          {empty ? '' : (userInfoData.email ?? '')}
        </span>
        <span className="setting-profile-name" style={{ color: argb(0xff231615) }}>
          {name ?? ''}
        </span>
      </div>
      <button type="button" className="setting-profile-edit" aria-label="별명 수정" onClick={onEdit}>
        <EditIcon size={18} color={argb(0xff231615)} />
        <span>수정</span>
      </button>
    </div>
  );
}

export function NicknameDialog({
  userInfoData,
  dark,
  initialText,
  onTextChange,
  onCancel,
  onSave,
}: {
  userInfoData: UserInfoData;
  dark: boolean;
  initialText: string;
  onTextChange: (text: string) => void;
  onCancel: () => void;
  onSave: (text: string) => void;
}): ReactNode {
  const [text, setText] = useState(initialText);
  const titleId = useId();
  const fieldId = useId();
  const textColor = argb(dark ? 0xffffffff : 0xff231615);
  return (
    <DialogFrame
      insetPadding={{ left: 24, top: 24, right: 24, bottom: 24 }}
      labelledBy={titleId}
      surfaceStyle={{
        background: argb(dark ? 0xff363442 : 0xfffdffec),
        color: textColor,
        borderRadius: 20,
        width: 320,
        maxWidth: '100%',
        padding: '24px 20px 20px',
      }}
    >
      <div className="nickname-title">
        <Avatar name={userInfoData.name} size={56} />
        <h2
          id={titleId}
          className="nickname-title-line"
          style={{ margin: '10px 0 2px', fontSize: 20, fontWeight: 600 }}
        >
          {userInfoData.name ?? '사용자'}
        </h2>
        <span className="nickname-title-line" style={{ fontSize: 12 }}>
          {userInfoData.email ?? ''}
        </span>
      </div>
      <div className="nickname-field">
        <PersonIcon color={textColor} />
        <div className="nickname-input">
          <label htmlFor={fieldId} style={{ fontSize: 12 }}>
            별명을 입력해주세요(8자 이내)
          </label>
          <input
            id={fieldId}
            type="text"
            value={text}
            maxLength={NICKNAME_MAX_LENGTH}
            autoComplete="nickname"
            onChange={(e) => {
              const next = Array.from(e.currentTarget.value).slice(0, NICKNAME_MAX_LENGTH).join('');
              setText(next);
              onTextChange(next);
            }}
          />
          <span className="nickname-counter" aria-live="polite">
            {Array.from(text).length}/{NICKNAME_MAX_LENGTH}
          </span>
        </div>
      </div>
      <div className="nickname-buttons">
        <button
          type="button"
          className="dialog-button"
          style={{ background: argb(0xffd33734) }}
          onClick={onCancel}
        >
          취소
        </button>
        <button
          type="button"
          className="dialog-button"
          style={{ background: argb(0xff43b672) }}
          onClick={() => onSave(text)}
        >
          저장
        </button>
      </div>
    </DialogFrame>
  );
}

/** Asks for the password again; closes with the typed text on "확인" and with nothing on "취소". */
export function PasswordDialog({ onDone }: { onDone: (password?: string) => void }): ReactNode {
  const [password, setPassword] = useState('');
  const descId = useId();
  return (
    <DialogFrame
      slideUp
      insetPadding={{ left: 16, top: 24, right: 16, bottom: 24 }}
      label="비밀번호 확인"
      surfaceStyle={{
        background: '#ffffff',
        color: argb(0xff140a00),
        borderRadius: 16,
        width: 300,
        maxWidth: '100%',
        padding: '24px 20px 20px',
        textAlign: 'center',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
      }}
    >
      <p id={descId} style={{ margin: '0 0 14px', fontSize: 14, whiteSpace: 'pre-line' }}>
        {'계정 확인을 위해\n비밀번호를 다시 입력해주세요'}
      </p>
      <input
        className="password-field"
        type="password"
        value={password}
        maxLength={100}
        placeholder="비밀번호를 입력해주세요"
        aria-label="비밀번호를 입력해주세요"
        aria-describedby={descId}
        autoComplete="current-password"
        autoCapitalize="none"
        spellCheck={false}
        onCopy={(e) => e.preventDefault()}
        onCut={(e) => e.preventDefault()}
        onChange={(e) => setPassword(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onDone(password);
        }}
      />
      <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
        <button
          type="button"
          className="dialog-button"
          style={{ background: argb(0xff898582) }}
          onClick={() => onDone()}
        >
          취소
        </button>
        <button
          type="button"
          className="dialog-button"
          style={{ background: argb(0xffd33734) }}
          onClick={() => onDone(password)}
        >
          확인
        </button>
      </div>
    </DialogFrame>
  );
}
