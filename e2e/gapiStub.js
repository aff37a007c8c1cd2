/* global window, document, console, setTimeout, URLSearchParams */
// A stand-in for Google's gapi.iframes loader, served to the browser in place of
// https://apis.google.com/js/api.js, which this machine cannot reach. Firebase's
// popup sign-in and the Auth emulator's helper iframe talk through it; here the
// two ends speak plain postMessage. Test tool only: never part of the app.
(function () {
  var TAG = '__gapiStub';
  var nextId = 1;
  var pending = {};

  /** One end of a channel: `target` is the other window. */
  function channel(target) {
    var handlers = {};
    window.addEventListener('message', function (event) {
      var message = event.data;
      if (!message || message[TAG] !== true || event.source !== target()) return;
      if (message.kind === 'response') {
        var callback = pending[message.id];
        delete pending[message.id];
        try {
          if (callback) callback(message.data);
        } catch (error) {
          console.warn('gapi stub callback failed', error);
        }
        return;
      }
      var handler = handlers[message.type];
      var result = handler ? handler(message.data) : undefined;
      event.source.postMessage({ __gapiStub: true, kind: 'response', id: message.id, data: [result] }, '*');
    });
    return {
      register: function (type, handler) {
        handlers[type] = handler;
      },
      send: function (type, data, callback) {
        var id = nextId++;
        if (callback) pending[id] = callback;
        target().postMessage({ __gapiStub: true, kind: 'request', id: id, type: type, data: data }, '*');
      },
    };
  }

  var context = {
    open: function (options, ready) {
      var frame = document.createElement('iframe');
      frame.src = options.url;
      frame.style.position = 'absolute';
      frame.style.width = '1px';
      frame.style.height = '1px';
      frame.style.left = '-100px';
      var loaded = new Promise(function (resolve) {
        frame.addEventListener('load', resolve, { once: true });
      });
      (options.where || document.body).appendChild(frame);
      var ends = channel(function () {
        return frame.contentWindow;
      });
      var iframe = {
        register: ends.register,
        send: ends.send,
        restyle: function () {
          return Promise.resolve();
        },
        ping: function (callback) {
          return loaded.then(function () {
            callback();
          });
        },
      };
      return Promise.resolve(ready(iframe));
    },
    getParentIframe: function () {
      return channel(function () {
        return window.parent;
      });
    },
  };

  window.gapi = {
    load: function (_name, options) {
      var callback = typeof options === 'function' ? options : options.callback;
      setTimeout(callback, 0);
    },
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: function () {
        return true;
      },
      Iframe: function () {},
      getContext: function () {
        return context;
      },
    },
  };

  var onload = new URLSearchParams((document.currentScript && document.currentScript.src.split('?')[1]) || '').get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    else if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
