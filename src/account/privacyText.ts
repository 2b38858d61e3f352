/** The privacy policy of the game, in the two languages the privacy panel offers. */

export interface PolicyArticle {
  /**
   * The article's number is part of the text, in the style of its language, such as 一、 or 1. for
   * the first. Nothing computes it, so adding or moving an article means renumbering the later
   * headings by hand.
   */
  heading: string
  /**
   * One plain string per paragraph. The nine entries of the fifth article are paragraphs too, with
   * their numbers written into the text.
   */
  paragraphs: string[]
}

/**
 * usePrivacy starts at 0 and flips between the two values. A third language would need its own
 * branch there and in privacyPolicy, where a value other than 0 gives English.
 */
export type PolicyLanguage = 0 | 1

/**
 * Builds a new list on each call, with the address joined into the second paragraph of the first
 * article, the one place where it appears. The address is inserted as it is, so an empty one would
 * leave a hole in that sentence.
 */
function chinese(email: string): PolicyArticle[] {
  // The wording describes what the program does elsewhere. The entry on installed apps, for
  // example, concerns the check that passesDeviceCheck makes at login, so a change to that check
  // has to be compared with this text in both languages.
  return [
    {
      heading: '一、总则',
      paragraphs: [
        '霁岚灵箓（以下简称“本游戏”）非常重视每一位道友的隐私。本政策说明我们在提供游戏服务时如何收集、使用、存储和共享你的信息。',
        '你使用本游戏，即表示你已阅读并同意本政策的全部内容。如你对本政策有任何疑问、意见或建议，请发送邮件至 ' + email + ' 与我们联系。',
      ],
    },
    {
      heading: '二、我们在提供服务时收集的信息',
      paragraphs: [
        '为向你提供游戏服务，我们会收集以下三类信息：你在注册或使用服务时主动提供的个人信息；其他玩家分享的与你有关的信息；你在使用服务过程中产生的信息。我们只收集提供服务所必需的信息。',
      ],
    },
    {
      heading: '三、你提供的个人信息',
      paragraphs: [
        '在注册账号时，你会向我们提供账号名、密码和角色名。密码在服务器上只以加盐摘要的形式保存，任何人都无法从中还原你的密码。',
        '在使用服务时，例如修改密码、联系客服或参与活动，你可能还会向我们提供邮箱等联系方式以及你愿意告诉我们的其他信息。',
      ],
    },
    {
      heading: '四、他人分享的信息',
      paragraphs: [
        '其他玩家在使用服务时可能会提供与你有关的信息，例如在世界频道中提及你的角色名、向你发出好友申请、与你切磋或在宗门中与你互动时产生的记录。',
      ],
    },
    {
      heading: '五、你在使用服务过程中产生的信息',
      paragraphs: [
        '1. 日志信息：登录时间、请求与操作记录、错误记录等；',
        '2. 设备信息：设备型号、操作系统名称及版本、设备设置；',
        '3. 软件信息：客户端版本，以及设备上安装的应用列表（仅用于检测脚本或加速器软件，不会保存或另作他用）；',
        '4. 地址与设备标识符：IP地址、网络类型及设备标识符；',
        '5. 搜索与浏览信息：你在游戏内查看的页面和搜索的内容；',
        '6. 使用的应用信息：你通过本游戏打开的外部链接与应用；',
        '7. 通讯记录：你在世界频道等处发出的消息；',
        '8. 分享内容的元数据：你分享的图片或链接所附带的信息；',
        '9. 位置信息：根据IP地址推测的大致地区，我们不会获取你的精确位置。',
      ],
    },
    {
      heading: '六、信息的使用',
      paragraphs: [
        '我们收集的信息仅用于以下目的：提供游戏服务；身份验证；客户服务；安全防范；诈骗与作弊监测；存档与备份；设计、维护和改进我们的服务；为你保存个性化设置。',
        '我们不会出售你的个人信息。除法律法规要求或为保护玩家与服务的安全所必需外，未经你的同意，我们不会向任何第三方共享你的个人信息。',
      ],
    },
  ]
}

/**
 * Matches chinese article for article and paragraph for paragraph. The types do not tie the two
 * lists together, and the tests compare just the number of articles, so a changed paragraph has to
 * be carried over by hand.
 */
function english(email: string): PolicyArticle[] {
  // Six articles, as in the Chinese list; the panel's test fails if either language has more or
  // fewer.
  return [
    {
      heading: '1. General',
      paragraphs: [
        'Jilan Linglu (霁岚灵箓, the "Game") takes the privacy of every player seriously. This policy explains how we collect, use, store and share your information when we provide the Game\'s services.',
        'By using the Game you confirm that you have read and agree to this policy. If you have any question, comment or suggestion about it, please write to ' + email + '.',
      ],
    },
    {
      heading: '2. Information we collect when we provide the service',
      paragraphs: [
        'To provide the Game we collect three kinds of information: personal information you give us when you register or use the service; information about you that other players share; and information that arises while you use the service. We collect only what the service needs.',
      ],
    },
    {
      heading: '3. Personal information you provide',
      paragraphs: [
        'When you register you give us an account name, a password and a character name. On the server the password is kept only as a salted hash, from which nobody can recover it.',
        'While using the service, for example when you change your password, contact support or take part in an event, you may also give us an e-mail address and other details you choose to share.',
      ],
    },
    {
      heading: '4. Information shared by others',
      paragraphs: [
        'Other players may provide information about you while they use the service, for example when they mention your character in the world channel, send you a friend request, duel you or interact with you in a sect.',
      ],
    },
    {
      heading: '5. Information collected while you use the service',
      paragraphs: [
        '1. Log information: login times, request and action records, error records;',
        '2. Device information: device model, operating system name and version, device settings;',
        '3. Software information: the client version, and the list of apps installed on the device (used only to detect script or speed-up software; it is neither kept nor used for anything else);',
        '4. Addresses and device identifiers: IP address, network type and device identifiers;',
        '5. Searches and browsing: the pages you view and what you search for in the Game;',
        '6. Apps used: outside links and apps you open from the Game;',
        '7. Communication records: messages you send in the world channel and elsewhere;',
        '8. Metadata of shared media: information attached to pictures or links you share;',
        '9. Location: a rough region inferred from your IP address; we never obtain your precise location.',
      ],
    },
    {
      heading: '6. How we use information',
      paragraphs: [
        'We use the information we collect only to: provide the service; authenticate you; offer customer service; keep the service secure; detect fraud and cheating; archive and back up; design, maintain and improve our services; and keep your personal settings.',
        'We do not sell your personal information. We do not share it with any third party without your consent, except where the law requires it or where it is needed to protect players and the service.',
      ],
    },
  ]
}

/** The policy in the given language (0 Chinese, 1 English) with the build's contact address. */
export function privacyPolicy(language: PolicyLanguage, contactEmail: string): PolicyArticle[] {
  // Nothing is cached here: the computed in usePrivacy calls this again after a switch and
  // replaces the whole list. Language 1, for example, gives a list whose first heading is "1.
  // General".
  return language === 0 ? chinese(contactEmail) : english(contactEmail)
}
