import { ref } from 'vue'
import type { AppContext } from '../app'
import { LOADING } from '../ui/dialogs'
import { useRequests } from '../ui/requests'
import { login as requestLogin, sessionOf } from './api'
import {
  CODE_CONTAINER,
  CODE_LENGTH,
  CREDENTIAL_LENGTH_ALERT,
  INCOMPLETE_CODE_ALERT,
  MIN_CREDENTIAL_LENGTH,
  WRONG_CODE_ALERT,
  type CodeCheck,
} from './rules'
import { VerifyCode } from './verifyCode'
import { checkInstallerVersion } from './versionCheck'

export const CONNECTION_ALERT = '无法连接至服务器，请检查网络连接或者游戏版本是否为最新'

/**
 * The device check run when a login reply arrives: an installed app on the build's list of
 * disallowed apps fails it. A platform that cannot tell, or a check that breaks, passes.
 */
export async function passesDeviceCheck(app: Pick<AppContext, 'bridge' | 'config'>): Promise<boolean> {
  const query = { packages: app.config.disallowedApps, schemes: app.config.disallowedAppSchemes }
  if (query.packages.length === 0 && query.schemes.length === 0) return true
  try {
    return !(await app.bridge.isAnyInstalled(query))
  } catch {
    return true
  }
}

/** The login screen: remembered account, the checks in order, and opening the session. */
export function useLogin(app: AppContext, makeCode: () => CodeCheck = () => new VerifyCode(CODE_CONTAINER, { random: app.random })) {
  const username = ref('')
  const password = ref('')
  const typedCode = ref('')
  const remember = ref(false)
  const notesOpen = ref(true)
  let code: CodeCheck | null = null
  const requests = useRequests(app)

  const account = app.session.getText('Account')
  if (account !== null) {
    username.value = account
    remember.value = true
  }
  void app.session.getPassword().then(
    (remembered) => {
      if (remembered === null) return
      // The protected storage answers late; what the player has begun typing wins.
      if (password.value === '') password.value = remembered
      remember.value = true
    },
    () => undefined,
  )
  void checkInstallerVersion(app, requests)

  /** Called once the screen is shown and its container exists. */
  function showCode() {
    code = makeCode()
  }

  /** The resource loading toast, called once the screen is shown: the toast is a page of its own to build. */
  function showResourceLoading() {
    requests.spinner('加载游戏资源中...', { duration: 1000, forbidClick: true })
  }

  function localProblem(): string | null {
    if (username.value.length < MIN_CREDENTIAL_LENGTH || password.value.length < MIN_CREDENTIAL_LENGTH) return CREDENTIAL_LENGTH_ALERT
    if (typedCode.value.length < CODE_LENGTH) return INCOMPLETE_CODE_ALERT
    if (!code?.validate(typedCode.value)) return WRONG_CODE_ALERT
    return null
  }

  function setRemember(on: boolean) {
    remember.value = on
    if (on) return
    app.session.remove('Account')
    void app.session.removePassword().catch(() => undefined)
  }

  async function login() {
    const loading = requests.spinner(LOADING, { duration: 100000, forbidClick: true })
    const problem = localProblem()
    if (problem) {
      loading.close()
      void app.ui.alert(problem)
      return
    }

    const name = username.value
    const secret = password.value
    // Remembered before asking: a name the server then refuses stays remembered.
    if (remember.value) {
      app.session.setText('Account', name)
      void app.session.setPassword(secret).catch(() => undefined)
    }

    const reply = await requests.send(requestLogin(app.api, name, secret), {
      failed: () => {
        loading.close()
        void app.ui.alert(CONNECTION_ALERT)
      },
    })
    if (reply === null) return

    if (!(await passesDeviceCheck(app))) {
      loading.close()
      app.nav.go('banApp')
      return
    }
    if (reply.code !== 200) {
      loading.close()
      void app.ui.alert(reply.msg)
      return
    }
    const user = sessionOf(reply.data)
    loading.close()
    if (!user) {
      // A success that carries no session cannot be used: treat it as a broken exchange.
      void app.ui.alert(CONNECTION_ALERT)
      return
    }
    // Left to expire over the hub: not one of this screen's spinners.
    app.ui.loading('加载数据...', { duration: 3000, forbidClick: true })
    app.session.storeSession(user, user.token)
    // The hub takes the login screen's place: a back press there quits rather than showing
    // the form already used.
    app.nav.replace('myself')
  }

  const [firstGroup, secondGroup] = app.config.chatGroups
  return {
    username,
    password,
    typedCode,
    remember,
    notesOpen,
    notes: app.config.versionNotes,
    versionLabel: `版本：V${app.config.clientVersion}`,
    groupLines: [`官方游戏一群：${firstGroup}`, `官方游戏二群：${secondGroup}`],
    showCode,
    showResourceLoading,
    setRemember,
    login,
    register: () => app.nav.go('register'),
  }
}
