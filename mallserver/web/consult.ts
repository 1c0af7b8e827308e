import type { FastifyInstance } from 'fastify'

// The reference deployment's stand-in for the outside online-consultation page
// the app opens from the user center, the product detail and the crowdsourcing list.
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>在线咨询 · Lumesta</title>
<style>
  body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f5f5f7; color: #222; }
  header { padding: 28px 20px 36px; background: linear-gradient(135deg, #ff5a7a, #f12250); color: #fff; }
  h1 { margin: 0 0 6px; font-size: 22px; }
  header p { margin: 0; opacity: .9; font-size: 14px; }
  main { margin: -20px 16px 24px; padding: 18px; border-radius: 12px; background: #fff; box-shadow: 0 4px 16px rgba(0,0,0,.06); }
  dt { margin-top: 14px; color: #999; font-size: 13px; }
  dd { margin: 4px 0 0; font-size: 16px; }
  a { color: #f12250; text-decoration: none; }
</style>
</head>
<body>
<header><h1>在线咨询</h1><p>Lumesta 客服为您服务</p></header>
<main>
  <dl>
    <dt>客服热线</dt><dd><a href="tel:4008203770">400-820-3770</a></dd>
    <dt>服务时间</dt><dd>工作日 9:00-18:00</dd>
    <dt>客服邮箱</dt><dd><a href="mailto:service@lumesta.example">service@lumesta.example</a></dd>
  </dl>
</main>
</body>
</html>
`

/** Serves the consultation page at `/consult.html`. */
export function registerConsultPage(app: FastifyInstance): void {
  app.get('/consult.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE))
}
