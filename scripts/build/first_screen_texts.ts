// The texts of the sign-in screen, the first screen a new user reads, by the weight they are shown in:
// their font slices are preloaded so that the screen appears in its own font.
export const FIRST_SCREEN_TEXTS: readonly { weights: readonly number[]; text: string }[] = [
  { weights: [800], text: '계정을 생성해주세요' },
  {
    weights: [400],
    text:
      '계정을 생성하시면 맞춤형 문제 추천, 풀이기록 백업, 여러 기기에서 사용 등 편리한 기능을 무료로 이용하실 수 있습니다 ' +
      '이미 계정이 있으신가요? 비밀번호를 분실하셨나요?',
  },
  { weights: [700], text: '계정 생성 로그인 재설정하기' },
];
