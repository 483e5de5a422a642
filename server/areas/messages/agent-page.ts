// The demo agent's desk: a page of the demo server itself (not of the shop's app) where a person
// answers the customers' chats as the platform's or a shop's service account. Customer text is
// shown as text (its "&#…;" references decoded, markup left visible), never as HTML.
export const AGENT_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>客服工作台</title>
<style>
  [hidden] { display: none !important; }
  body { margin: 0; font: 14px/1.5 system-ui, sans-serif; color: #333; background: #f3f4f6; }
  header { display: flex; align-items: center; gap: 12px; padding: 10px 16px; background: #30c17c; color: #fff; }
  header h1 { font-size: 16px; margin: 0; flex: 1; }
  button { font: inherit; padding: 6px 14px; border: 0; border-radius: 4px; background: #30c17c; color: #fff; cursor: pointer; }
  button.plain { background: #fff; color: #30c17c; }
  #login { max-width: 320px; margin: 80px auto; padding: 24px; background: #fff; border-radius: 8px; display: grid; gap: 12px; }
  input[type=password], textarea { font: inherit; padding: 8px; border: 1px solid #ddd; border-radius: 4px; }
  #desk { display: none; height: calc(100vh - 48px); }
  #desk.on { display: flex; }
  #list { width: 300px; overflow-y: auto; background: #fff; border-right: 1px solid #eee; margin: 0; padding: 0; list-style: none; }
  #list li { padding: 10px 14px; border-bottom: 1px solid #f0f0f0; cursor: pointer; }
  #list li.on { background: #e8f7ef; }
  #list .who { font-weight: 600; }
  #list .via { color: #999; font-size: 12px; }
  #list .last { color: #666; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .badge { display: inline-block; min-width: 18px; padding: 0 5px; border-radius: 9px; background: #f23030; color: #fff; font-size: 12px; text-align: center; }
  #talk { flex: 1; display: flex; flex-direction: column; }
  #rows { flex: 1; overflow-y: auto; padding: 12px 16px; }
  .row { display: flex; margin: 8px 0; }
  .row.mine { justify-content: flex-end; }
  .bubble { max-width: 60%; padding: 8px 12px; border-radius: 8px; background: #fff; white-space: pre-wrap; word-break: break-word; }
  .row.mine .bubble { background: #d7f5e4; }
  .bubble img { max-width: 200px; display: block; }
  #bar { display: flex; gap: 8px; padding: 10px; background: #fff; border-top: 1px solid #eee; align-items: flex-end; }
  #bar textarea { flex: 1; height: 48px; resize: vertical; }
  #empty { color: #999; text-align: center; margin-top: 40px; }
  #status { font-size: 12px; }
</style>
<script src="/demo/agent/agent.js" defer></script>
</head>
<body>
<header><h1>客服工作台</h1><span id="status"></span><button type="button" class="plain" id="drop" hidden>断开所有客户连接</button></header>
<form id="login">
  <strong>客服登录</strong>
  <input type="password" id="password" placeholder="请输入客服密码" autocomplete="current-password">
  <button type="submit">登录</button>
  <span id="loginError" role="alert"></span>
</form>
<main id="desk">
  <ul id="list" aria-label="会话列表"></ul>
  <section id="talk">
    <div id="rows" aria-label="聊天记录"><p id="empty">请选择左侧会话</p></div>
    <form id="bar" hidden>
      <textarea id="text" placeholder="请输入回复内容"></textarea>
      <label class="plain"><input type="file" id="picture" accept="image/*" hidden><button type="button" class="plain" id="pick">发送图片</button></label>
      <button type="submit">发送</button>
    </form>
  </section>
</main>
</body>
</html>
`

/**
 * The desk's browser code, held in a template literal: regex backslashes are doubled to reach the
 * browser as single ones, and a backtick or a dollar sign before a brace would break the string.
 * After sign-in the token lives only in a variable, so a reload asks for the password again. A
 * 'say' frame serves only as a signal: the open chat is fetched anew, any other refreshes the
 * list. A closed socket is retried after 2 seconds and signs in again with its first frame. decode
 * resolves the named ampersand last, so a reference escaped through it is undone one level only.
 */
export const AGENT_SCRIPT = `'use strict';
(function () {
  var token = '';
  var services = {};
  var current = null;
  var $ = function (id) { return document.getElementById(id); };

  function decode(text) {
    return String(text)
      .replace(/<br\\s*\\/?>/gi, '\\n')
      .replace(/&#(\\d{1,7});/g, function (_, n) { var c = Number(n); return c <= 0x10ffff ? String.fromCodePoint(c) : ''; })
      .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  }
  function call(method, url, body) {
    var init = { method: method, headers: { 'x-agent-token': token } };
    if (body instanceof FormData) init.body = body;
    else if (body) { init.body = JSON.stringify(body); init.headers['content-type'] = 'application/json'; }
    return fetch(url, init).then(function (r) { return r.json(); });
  }
  function pictureUrl(content) { return /^https?:/.test(content) ? content : '/' + String(content).replace(/^\\/+/, ''); }

  function drawList(list) {
    var ul = $('list');
    ul.textContent = '';
    list.forEach(function (c) {
      var li = document.createElement('li');
      if (current && current.customer === c.customer_id && current.service === c.service_id) li.className = 'on';
      var who = document.createElement('div');
      who.className = 'who';
      who.textContent = c.customer_name + ' ';
      if (c.unread > 0) { var b = document.createElement('span'); b.className = 'badge'; b.textContent = c.unread; who.appendChild(b); }
      var via = document.createElement('div'); via.className = 'via'; via.textContent = '接待：' + c.service_name + ' · ' + c.last_time;
      var last = document.createElement('div'); last.className = 'last'; last.textContent = c.last_type === 1 ? decode(c.last_content) : '[图片]';
      li.append(who, via, last);
      li.addEventListener('click', function () { open(c.customer_id, c.service_id); });
      ul.appendChild(li);
    });
  }
  function loadList() {
    return call('GET', '/demo/agent/conversations').then(function (r) { if (r.ok) drawList(r.list); });
  }
  function drawRows(list) {
    var rows = $('rows');
    rows.textContent = '';
    list.forEach(function (m) {
      var row = document.createElement('div');
      row.className = m.user_id < 0 ? 'row mine' : 'row';
      var bubble = document.createElement('div');
      bubble.className = 'bubble';
      if (m.type === 1) bubble.textContent = decode(m.content);
      else { var img = document.createElement('img'); img.src = pictureUrl(m.content); img.alt = '图片'; bubble.appendChild(img); }
      row.appendChild(bubble);
      rows.appendChild(row);
    });
    rows.scrollTop = rows.scrollHeight;
  }
  function open(customer, service) {
    current = { customer: customer, service: service };
    $('bar').hidden = false;
    return call('GET', '/demo/agent/history?customer=' + customer + '&service=' + service).then(function (r) {
      if (r.ok) drawRows(r.list);
      return loadList();
    });
  }
  function listen() {
    var socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/chat/agent');
    socket.onopen = function () { socket.send(JSON.stringify({ type: 'auth', token: token })); $('status').textContent = '在线'; };
    socket.onmessage = function (e) {
      var f; try { f = JSON.parse(e.data); } catch (err) { return; }
      if (f.type !== 'say') return;
      if (current && current.customer === f.from_user_id && current.service === f.to_user_id) open(current.customer, current.service);
      else loadList();
    };
    socket.onclose = function () { $('status').textContent = '离线，正在重连'; setTimeout(listen, 2000); };
  }

  document.addEventListener('DOMContentLoaded', function () {
    $('login').addEventListener('submit', function (e) {
      e.preventDefault();
      fetch('/demo/agent/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ password: $('password').value }) })
        .then(function (r) { return r.json(); })
        .then(function (r) {
          if (!r.ok) { $('loginError').textContent = r.msg; return; }
          token = r.token;
          r.services.forEach(function (s) { services[s.id] = s.name; });
          $('login').hidden = true;
          $('desk').className = 'on';
          $('drop').hidden = false;
          loadList();
          listen();
        });
    });
    $('bar').addEventListener('submit', function (e) {
      e.preventDefault();
      var text = $('text').value;
      if (!current || !text.trim()) return;
      call('POST', '/demo/agent/reply', { customer: current.customer, service: current.service, text: text }).then(function (r) {
        if (!r.ok) { alert(r.msg); return; }
        $('text').value = '';
        open(current.customer, current.service);
      });
    });
    $('pick').addEventListener('click', function () { $('picture').click(); });
    $('picture').addEventListener('change', function () {
      var file = $('picture').files[0];
      if (!file || !current) return;
      var form = new FormData();
      form.append('customer', String(current.customer));
      form.append('service', String(current.service));
      form.append('img', file);
      $('picture').value = '';
      call('POST', '/demo/agent/picture', form).then(function (r) {
        if (!r.ok) { alert(r.msg); return; }
        open(current.customer, current.service);
      });
    });
    $('drop').addEventListener('click', function () {
      call('POST', '/demo/agent/drop').then(function (r) { $('status').textContent = '已断开 ' + r.dropped + ' 个连接'; });
    });
  });
})();
`
