import { ref } from 'vue'
import type { AppContext } from '../app'
import { LOADING } from '../ui/dialogs'
import { useRequests } from '../ui/requests'
import { register as requestRegistration, sessionOf } from './api'
import {
  CODE_CONTAINER,
  CODE_LENGTH,
  CREDENTIAL_LENGTH_ALERT,
  INCOMPLETE_CODE_ALERT,
  MIN_CREDENTIAL_LENGTH,
  WRONG_CODE_ALERT,
  followsPasswordRule,
  type CodeCheck,
} from './rules'
import { VerifyCode } from './verifyCode'
import { checkInstallerVersion } from './versionCheck'

/** Pieces a character name may not hold anywhere, in the order they are looked for. */
export const BANNED_NAME_PIECES = [' ', '*', '官方', '系统', '霁岚灵箓', '草', '妈', '爸', '父', '母', '柒柚']
const MAX_NAME_LENGTH = 10
const MIN_NAME_LENGTH = 2

const REGISTRATION_FAILED = '注册失败，账号或姓名已存在'

export interface RegisterForm {
  name: string
  username: string
  password: string
  repeated: string
  code: string
}

/** The first local check the form fails, as the alert that reports it; null when all pass. */
export function registrationProblem(form: RegisterForm, code: CodeCheck | null): string | null {
  const { name, username, password, repeated } = form
  if ([username, password, repeated].some((text) => text.length < MIN_CREDENTIAL_LENGTH)) return CREDENTIAL_LENGTH_ALERT
  if (!followsPasswordRule(password)) return '密码必须以字母开头，长度在8~15之间，只能包含字母、数字和下划线'
  if (name.length > MAX_NAME_LENGTH) return '姓名长度不能大于10'
  if (name.length < MIN_NAME_LENGTH) return '姓名长度必须大于等于2'
  if (BANNED_NAME_PIECES.some((piece) => name.includes(piece))) return '存在空格或特殊符号或违禁词，请重新输入姓名'
  if (form.code.length < CODE_LENGTH) return INCOMPLETE_CODE_ALERT
  if (password !== repeated) return '两次密码不一致'
  if (!code?.validate(form.code)) return WRONG_CODE_ALERT
  return null
}

/** The registration screen: the form, its checks, and the new session once "注册成功" is read. */
export function useRegister(app: AppContext, makeCode: () => CodeCheck = () => new VerifyCode(CODE_CONTAINER, { random: app.random })) {
  const name = ref('')
  const username = ref('')
  const password = ref('')
  const repeated = ref('')
  const typedCode = ref('')
  let code: CodeCheck | null = null
  const requests = useRequests(app)

  /** Called once the screen is shown and its container exists. */
  function show() {
    // The question goes out first: drawing the code is a long task on a slow phone.
    void checkInstallerVersion(app, requests)
    code = makeCode()
  }

  async function register() {
    const loading = requests.spinner(LOADING, { duration: 10000, forbidClick: true })
    const form = { name: name.value, username: username.value, password: password.value, repeated: repeated.value, code: typedCode.value }
    const problem = registrationProblem(form, code)
    if (problem) {
      loading.close()
      void app.ui.alert(problem)
      return
    }

    const reply = await requests.send(requestRegistration(app.api, form), {
      failed: () => {
        loading.close()
        void app.ui.alert(REGISTRATION_FAILED)
      },
    })
    if (reply === null) return
    loading.close()
    if (reply.code !== 200) {
      void app.ui.alert(reply.msg)
      return
    }
    const user = sessionOf(reply.data)
    if (!user) {
      // A success without a session to keep is no registration the player can use.
      void app.ui.alert(REGISTRATION_FAILED)
      return
    }

    await app.ui.alert('注册成功', { title: '提示' })
    // Sent as the form is left: its answer comes on character creation.
    void checkInstallerVersion(app, requests, true)
    // A new account's version header carries the empty text until its first login.
    app.session.storeSession(user, '')
    // Character creation takes the form's place, as the hub takes the login screen's.
    app.nav.replace('create')
  }

  return {
    name,
    username,
    password,
    repeated,
    typedCode,
    show,
    register,
    login: () => app.nav.go('login'),
  }
}
