/**
 * The user agreement and privacy policy page ("/yinsi.html") that the company's web server publishes.
 * Plain HTML without scripts; its content security policy forbids scripts, frames and outside resources.
 */
import type { SandboxModule } from '../module.ts';

/**
 * Set into the page twice, in the agreement's opening paragraph and in the contact section. It
 * goes into the HTML without escaping, so an ampersand or angle bracket in the name would have to
 * be written as an entity here.
 */
const COMPANY = '青云能源集团有限公司';
/**
 * Used in the main heading and in the agreement's first sentence. The title element has its own
 * fixed text, so a change here does not reach the browser tab.
 */
const APP = '电站运维';

/**
 * Built once when the module loads and sent unchanged to every request. In this template literal a
 * backtick, or a dollar sign followed by a brace, must be escaped. The nav links jump to the ids
 * agreement, privacy and contact, so renaming an id means changing its link too. The styles stand
 * inside the page because the policy sent with it lets no outside style sheet load.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>用户协议与隐私政策</title>
<style>
  body { margin: 0; padding: 16px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  .meta { text-align: center; color: #999; font-size: 13px; margin-bottom: 18px; }
  h2 { font-size: 17px; margin: 28px 0 8px; padding-left: 8px; border-left: 4px solid #0BBAFB; }
  h3 { font-size: 15px; margin: 16px 0 4px; }
  p, li { margin: 6px 0; text-align: justify; }
  ol, ul { padding-left: 22px; }
  nav { background: #f5f8fc; border-radius: 6px; padding: 10px 14px; }
  nav a { color: #0b8fd0; text-decoration: none; }
  .note { margin-top: 32px; color: #999; font-size: 12px; text-align: center; }
</style>
</head>
<body>
<h1>${APP}用户协议与隐私政策</h1>
<div class="meta">更新日期：2026年1月1日&#12288;生效日期：2026年1月1日</div>

<nav>
  <div><a href="#agreement">第一部分&#12288;用户协议</a></div>
  <div><a href="#privacy">第二部分&#12288;隐私政策</a></div>
  <div><a href="#contact">联系我们</a></div>
</nav>

<h2 id="agreement">第一部分&#12288;用户协议</h2>
<p>欢迎使用“${APP}”移动客户端（以下简称“本应用”）。本应用由${COMPANY}（以下简称“我们”）提供，供本公司及所属水电站、风电场、光伏电站等生产单位的运行、检修和管理人员在工作中使用。请您在使用前仔细阅读本协议，勾选同意即表示您已充分理解并接受本协议的全部内容。</p>

<h3>一、服务内容</h3>
<p>本应用提供生产数据查询、实时监视、工作票与操作票办理、缺陷管理、巡回检查、生产报表、告警查看、在线培训等与电站运行维护相关的功能。具体功能以您所在单位为您开通的权限为准。</p>

<h3>二、账号与安全</h3>
<ol>
  <li>本应用的账号由您所在单位统一开通，仅限本人在履行工作职责时使用，不得转借、出租或与他人共用。</li>
  <li>您应妥善保管账号和密码，首次登录后请及时修改初始密码。因您保管不善造成的损失由您自行承担。</li>
  <li>发现账号被他人使用或存在安全风险时，请立即修改密码并报告所在单位的系统管理员。</li>
</ol>

<h3>三、使用规范</h3>
<ol>
  <li>您应当如实填写工作票、操作票、缺陷记录和巡检结果，不得填报虚假信息或代替他人签名。</li>
  <li>本应用中的实时数据仅供参考，现场操作必须严格执行《电业安全工作规程》及本单位的运行规程和“两票三制”，不得以本应用的显示结果代替现场检查和确认。</li>
  <li>不得利用本应用从事任何违反法律法规、危害电网和设备安全的活动，不得尝试破解、干扰或越权访问本应用及其服务器。</li>
</ol>

<h3>四、知识产权与保密</h3>
<p>本应用及其中的生产数据、图纸、报表等信息属于我们或相关单位所有，涉及企业商业秘密和电力监控系统安全。未经许可，您不得复制、截取、传播或向无关人员披露。</p>

<h3>五、服务的变更与终止</h3>
<p>我们可能根据生产管理的需要调整或停止部分功能。您调离岗位或离职时，所在单位将注销或变更您的账号权限。</p>

<h3>六、其他</h3>
<p>本协议的订立、执行和解释适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，提交我们所在地有管辖权的人民法院处理。</p>

<h2 id="privacy">第二部分&#12288;隐私政策</h2>
<p>我们深知个人信息对您的重要性，将按照《中华人民共和国个人信息保护法》《中华人民共和国网络安全法》等法律法规的要求，遵循合法、正当、必要和诚信的原则处理您的个人信息。</p>

<h3>一、我们收集的信息</h3>
<ul>
  <li><b>账号信息</b>：用户名、姓名、手机号、所属单位、部门、岗位和企业微信账号，用于登录认证、身份识别和工作流程中的人员选择。</li>
  <li><b>工作记录</b>：您办理的工作票、操作票、缺陷、巡检记录、电子签名及上传的照片，用于生产管理和安全追溯。</li>
  <li><b>设备信息</b>：设备型号、操作系统版本和应用版本，用于版本更新和故障排查。</li>
  <li><b>网络状态</b>：用于判断是否可以联网登录；无网络时，本应用仅在本机核对您上次登录时保存的账号信息。</li>
</ul>

<h3>二、我们申请的权限</h3>
<ul>
  <li><b>相机</b>：在巡检和缺陷登记时拍摄现场照片、扫描巡检区域二维码。</li>
  <li><b>相册与存储</b>：选择已拍摄的照片上传，保存下载的报表模板。</li>
  <li><b>网络</b>：与公司运维服务器通信。</li>
</ul>
<p>以上权限均在您使用对应功能时才会申请，您可以在系统设置中随时关闭；关闭后相应功能将无法使用，但不影响其他功能。</p>

<h3>三、信息的存储与保护</h3>
<ol>
  <li>您的个人信息存储于中华人民共和国境内的公司服务器，保存期限为实现业务目的所必需的最短时间。</li>
  <li>本应用与服务器之间的通信采用加密传输；登录凭证和密码保存在手机系统提供的安全存储区中，不以明文保存。</li>
  <li>我们建立了访问控制和操作审计制度，只有经过授权的人员才能访问相关信息。</li>
</ol>

<h3>四、信息的共享与披露</h3>
<p>我们不会向公司以外的任何单位或个人出售、出租您的个人信息。仅在法律法规要求、电力监管机构依法调取或事故调查需要时，依法提供必要的信息。</p>

<h3>五、您的权利</h3>
<p>您有权查阅、更正您的个人信息（可在“我的—基本信息”中修改姓名、手机号等），有权修改登录密码。如需注销账号或对个人信息处理有疑问，请联系所在单位的系统管理员。</p>

<h3>六、未成年人保护</h3>
<p>本应用面向企业员工提供，不向未满十八周岁的未成年人提供服务。</p>

<h3>七、本政策的更新</h3>
<p>本政策如有更新，我们将在本页面发布并在本应用中提示您。重大变更时，我们会再次征得您的同意。</p>

<h2 id="contact">联系我们</h2>
<p>如您对本协议或隐私政策有任何疑问、意见或建议，可通过以下方式联系我们：</p>
<p>${COMPANY}&#12288;信息中心<br>客服电话：400-000-0000（工作日 9:00—17:00）<br>电子邮箱：privacy@power-station.example.com</p>
<p>我们将在收到您的反馈后十五个工作日内予以答复。</p>

<div class="note">演示环境：本页面由开发用的模拟服务器提供。</div>
</body>
</html>
`;

/**
 * Takes only the app: the page needs no sandbox state, and the route asks for no signed-in user,
 * so it opens before login.
 */
export const privacyModule: SandboxModule = ({ app }) => {
  // The policy starts from nothing allowed and opens only inline styles, without which the style
  // element would be ignored. The base-uri and form-action rules are named because default-src
  // does not cover them. The charset keeps the Chinese text readable, and nosniff holds the
  // browser to the declared type.
  app.get('/yinsi.html', async (_req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
      )
      .header('x-content-type-options', 'nosniff')
      .send(PAGE),
  );
};
