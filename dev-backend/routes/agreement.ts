import { fail, ok } from '../envelope.ts';
import { defineState, type RouteModule } from '../scope.ts';

/** Sample texts written for the development backend; the real ones come from the operator. */
const PRIVACY_POLICY = `星禾隐私政策（示例）

更新日期：2025年1月1日

星禾尊重并保护你的个人信息。本示例说明我们在你使用星禾短剧服务时如何收集、使用、存储和保护信息。

一、我们收集的信息
1. 设备信息：设备型号、系统版本、网络状态、IP地址、设备标识信息，用于内容推荐与安全风控。
2. 账号信息：你通过微信登录时授权提供的昵称和头像。
3. 使用记录：观看记录、阅读记录与收藏，用于同步你的进度。

二、广告与统计
在你同意本政策后，我们及合作的广告服务商可能读取设备MAC地址、已安装应用列表等信息，仅用于广告投放、效果评估与反作弊。

三、你的权利
你可以在“设置”中查看、更正或删除你的信息，也可以注销账号。

四、联系我们
如对本政策有疑问，请通过应用内“关于我们”页面联系星禾团队。`;

/** A shorter sample that names none of the data terms the app looks for, so it shows its supplement. */
const PRIVACY_POLICY_WITHOUT_KEY_TERMS = `星禾隐私政策（简版示例）\r\n\r\n\r\n\r\n我们只收集提供服务所必需的信息，并妥善保管。\r\n\r\n你可以在“设置”中注销账号。`;

const ABOUT_US = `星禾短剧\r\n\r\n星禾是一款看短剧、读小说、赚金币的应用。\r\n\r\n本内容为开发环境的示例文本。`;

/** Which seeded policy the scope serves: the full one until a test asks for the one without the key terms. */
const privacyPolicy = defineState(() => ({ keyTerms: true }));

const USER_AGREEMENT = {
  title: '星禾用户协议（示例）',
  content: `星禾用户协议（示例）

欢迎使用星禾。在使用前，请仔细阅读本协议。

一、服务内容
星禾为你提供短剧、小说与漫画的浏览服务，以及观看与阅读奖励。

二、账号
你可以通过微信登录使用星禾。请妥善保管你的账号，不要转让或出借。

三、金币与提现
金币按页面展示的规则发放；以不正当方式获取的金币将被收回。

四、行为规范
请勿利用星禾发布违法信息，或干扰服务的正常运行。

五、协议的变更
协议变更时，我们会在应用内提示你。`,
  version: '1.0.0',
  updateTime: '2025-01-01 00:00:00',
  url: '',
};

/** The two agreement documents and the about text; public, so they answer with or without a token. */
export const agreementRoutes: RouteModule = (app) => {
  app.get('/api/user/privacy-policy', (c) =>
    c.json(ok(c.var.scope.get(privacyPolicy).keyTerms ? PRIVACY_POLICY : PRIVACY_POLICY_WITHOUT_KEY_TERMS)),
  );
  app.get('/api/agreement/user', (c) => c.json(ok(USER_AGREEMENT)));
  app.get('/api/user/about', (c) => c.json(ok(ABOUT_US)));
  // Development only: `{ keyTerms }` picks the seeded policy that names the data terms, or the one that does not.
  app.post('/__dev/privacy-policy', async (c) => {
    const body = await c.req.json<{ keyTerms?: unknown }>().catch(() => undefined);
    if (typeof body?.keyTerms !== 'boolean') return c.json(fail(400, 'keyTerms must be true or false'), 400);
    c.var.scope.get(privacyPolicy).keyTerms = body.keyTerms;
    return c.json(ok(body.keyTerms));
  });
};
