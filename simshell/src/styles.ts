// Everything the simulator draws sits above the app, as native UI does; the
// back key stays usable over dialogs, and only the quit screen covers it.
export const SIMSHELL_CSS = `
.simshell-layer{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;font:14px/1.5 -apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#222}
.simshell-veil{position:absolute;inset:0;background:rgba(0,0,0,.45)}
.simshell-dialog{position:relative;width:270px;border-radius:10px;background:#fff;box-shadow:0 8px 30px rgba(0,0,0,.25);overflow:hidden;text-align:center}
.simshell-dialog-text{margin:0;padding:22px 18px 18px;font-size:15px;word-break:break-all}
.simshell-actions{display:flex;border-top:1px solid #e6e6e6}
.simshell-actions button{flex:1;height:44px;border:0;background:none;font:inherit;font-size:16px;color:#1a73e8}
.simshell-actions button+button{border-left:1px solid #e6e6e6}
.simshell-back{position:fixed;right:0;top:58%;z-index:2147483200;width:24px;height:48px;padding:0;border:0;border-radius:12px 0 0 12px;background:rgba(0,0,0,.32);color:#fff;font-size:12px;line-height:48px;text-align:center;box-shadow:0 1px 4px rgba(0,0,0,.2);cursor:pointer;touch-action:none}
html.simshell-framed{min-height:100%;background:#26262c}
html.simshell-framed body{position:relative;box-sizing:border-box;width:375px;height:min(812px,calc(100vh - 96px));margin:24px auto 0;overflow:auto;border-radius:18px;background:#fff;box-shadow:0 0 0 10px #111,0 12px 40px rgba(0,0,0,.5);transform:translateZ(0)}
.simshell-frame-bar{position:fixed;left:0;right:0;bottom:14px;display:flex;justify-content:center;gap:12px;font:14px/1.5 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif}
.simshell-frame-bar .simshell-back{position:static;width:auto;height:40px;padding:0 20px;border-radius:20px;background:#3a3a42;font-size:14px;line-height:40px}
`

// The lazily loaded part's own overlays: payment sheet, quit screen, scanner, notice.
export const EXTRAS_CSS = `
.simshell-sheet-layer{align-items:flex-end}
.simshell-sheet{position:relative;width:100%;padding:18px 16px calc(16px + env(safe-area-inset-bottom));border-radius:14px 14px 0 0;background:#fff}
.simshell-sheet h2{margin:0 0 4px;font-size:17px;text-align:center}
.simshell-sheet p{margin:0 0 14px;color:#888;font-size:12px;text-align:center;word-break:break-all;max-height:54px;overflow:hidden}
.simshell-sheet button{display:block;width:100%;height:44px;margin-top:8px;border:0;border-radius:22px;font:inherit;font-size:16px}
.simshell-pay-ok{background:#07c160;color:#fff}
.simshell-pay-ok[data-channel="alipay"]{background:#1677ff}
.simshell-pay-cancel{background:#f2f2f2;color:#444}
.simshell-layer.simshell-quit{z-index:2147483300;background:#111;color:#fff;flex-direction:column;gap:14px}
.simshell-quit strong{font-size:20px;font-weight:500}
.simshell-quit button{padding:8px 18px;border:1px solid #666;border-radius:18px;background:none;color:#ddd;font:inherit}
.simshell-scanner{position:fixed;z-index:2147481000;box-sizing:border-box;background:#1c1c1e;overflow:hidden;font:13px/1.4 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#fff}
.simshell-scan-frame{position:absolute;left:50%;top:42%;width:220px;height:220px;transform:translate(-50%,-50%);border:1px solid rgba(255,255,255,.35)}
.simshell-scan-frame i{position:absolute;width:22px;height:22px;border:3px solid #2bd66b}
.simshell-scan-frame i:nth-child(1){left:-2px;top:-2px;border-right:0;border-bottom:0}
.simshell-scan-frame i:nth-child(2){right:-2px;top:-2px;border-left:0;border-bottom:0}
.simshell-scan-frame i:nth-child(3){left:-2px;bottom:-2px;border-right:0;border-top:0}
.simshell-scan-frame i:nth-child(4){right:-2px;bottom:-2px;border-left:0;border-top:0}
.simshell-scan-line{position:absolute;left:8px;right:8px;top:8px;height:2px;background:linear-gradient(90deg,transparent,#2bd66b,transparent);animation:simshell-scan 2s linear infinite}
.simshell-scanner:not([data-state="scanning"]) .simshell-scan-line{animation:none;opacity:.2}
@keyframes simshell-scan{to{top:calc(100% - 10px)}}
.simshell-scan-form{position:absolute;left:16px;right:16px;bottom:18px;display:flex;gap:8px}
.simshell-scan-form input{flex:1;min-width:0;height:34px;padding:0 10px;border:0;border-radius:17px;font:inherit;color:#222}
.simshell-scan-form button{height:34px;padding:0 14px;border:0;border-radius:17px;background:#2bd66b;color:#fff;font:inherit}
.simshell-scan-hint{position:absolute;left:0;right:0;top:calc(42% + 126px);text-align:center;color:rgba(255,255,255,.75)}
.simshell-notice{position:fixed;left:50%;top:12px;z-index:2147483100;max-width:86%;padding:8px 14px;border-radius:16px;background:rgba(0,0,0,.78);color:#fff;font:13px/1.4 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;transform:translateX(-50%);pointer-events:none}
`
