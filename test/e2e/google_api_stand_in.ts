import type { BrowserContext } from 'playwright-core';

// Firebase's popup sign-in talks to its helper frame through Google's frame-messaging script,
// loaded from apis.google.com, and the Auth emulator's helper frame loads the same script. The
// tests run offline, so the browser gets this stand-in instead: just the calls that both sides
// make (load "gapi.iframes", open a frame, ping it, register handlers and send to them), carried
// by postMessage between the page and the frame. Stylesheets and scripts the emulator's account
// page asks of other hosts are answered empty. As in Google's script, a handler or callback that
// throws does not reach the page.

const script = String.raw`(function () {
  var KIND = 'vantoq-gapi-stand-in';
  function Channel(target, isPeer) {
    this.target = target;
    this.isPeer = isPeer;
    this.handlers = {};
    this.waiting = {};
    this.replies = {};
    this.serial = 0;
    this.ready = null;
  }
  Channel.prototype.post = function (message) {
    message.kind = KIND;
    this.target.postMessage(message, '*');
  };
  Channel.prototype.register = function (name, handler) {
    this.handlers[name] = handler;
    var queued = this.waiting[name] || [];
    delete this.waiting[name];
    for (var i = 0; i < queued.length; i++) this.answer(queued[i]);
  };
  Channel.prototype.answer = function (message) {
    var handler = this.handlers[message.name];
    if (!handler) {
      (this.waiting[message.name] = this.waiting[message.name] || []).push(message);
      return;
    }
    var self = this;
    Promise.resolve()
      .then(function () { return handler(message.data); })
      .catch(function () { return undefined; })
      .then(function (result) {
      self.post({ type: 'reply', id: message.id, responses: [result] });
    });
  };
  Channel.prototype.send = function (name, data, callback) {
    var id = ++this.serial;
    if (callback) this.replies[id] = callback;
    this.post({ type: 'send', id: id, name: name, data: data });
  };
  Channel.prototype.receive = function (message) {
    if (message.type === 'send') this.answer(message);
    else if (message.type === 'reply') {
      var callback = this.replies[message.id];
      delete this.replies[message.id];
      try {
        if (callback) callback(message.responses);
      } catch (_ignored) {}
    } else if (message.type === 'ready' && this.markReady) this.markReady();
  };

  var channels = [];
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || message.kind !== KIND) return;
    for (var i = 0; i < channels.length; i++) {
      if (channels[i].source() === event.source) channels[i].receive(message);
    }
  });

  function frameChannel(frame) {
    var channel = new Channel(null, true);
    channel.source = function () { return frame.contentWindow; };
    channel.ready = new Promise(function (resolve) { channel.markReady = resolve; });
    channel.post = function (message) {
      message.kind = KIND;
      frame.contentWindow.postMessage(message, '*');
    };
    channels.push(channel);
    return {
      register: function (name, handler) { channel.register(name, handler); },
      send: function (name, data, callback) { channel.send(name, data, callback); },
      ping: function (callback) { return channel.ready.then(function () { if (callback) callback(); }); },
      restyle: function () { return Promise.resolve(); },
    };
  }

  var parentChannel = null;
  function parentIframe() {
    if (!parentChannel) {
      parentChannel = new Channel(window.parent, true);
      parentChannel.source = function () { return window.parent; };
      channels.push(parentChannel);
      parentChannel.post({ type: 'ready' });
    }
    return {
      register: function (name, handler) { parentChannel.register(name, handler); },
      send: function (name, data, callback) { parentChannel.send(name, data, callback); },
    };
  }

  var context = {
    open: function (options, onOpen) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      for (var name in attributes) {
        if (name === 'style') Object.assign(frame.style, attributes.style);
        else frame.setAttribute(name, attributes[name]);
      }
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      return Promise.resolve(onOpen ? onOpen(frameChannel(frame)) : undefined);
    },
    getParentIframe: parentIframe,
  };

  window.gapi = window.gapi || {};
  window.gapi.iframes = { CROSS_ORIGIN_IFRAMES_FILTER: 'cross-origin', getContext: function () { return context; }, Iframe: function () {} };
  window.gapi.load = function (_name, options) {
    var callback = typeof options === 'function' ? options : options && options.callback;
    setTimeout(function () { if (callback) callback(); }, 0);
  };

  var current = document.currentScript && document.currentScript.src;
  var onload = current ? new URL(current).searchParams.get('onload') : null;
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();`;

/** Serves the stand-in for Google's frame-messaging script and empties the emulator page's outside assets. */
export async function installGoogleApiStandIn(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: script }),
  );
  await context.route(/^https:\/\/(unpkg\.com|fonts\.googleapis\.com|fonts\.gstatic\.com)\//, (route) =>
    route.fulfill({ status: 200, contentType: route.request().resourceType() === 'stylesheet' ? 'text/css' : 'text/javascript', body: '' }),
  );
}
