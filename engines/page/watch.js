// Put first into the app's page by the cross-engine runner, before any of the app's code: keeps
// every uncaught error and unhandled rejection (WebKit's driver reports none of them), across
// reloads of the tab, and offers the runner the few page-side helpers its flows use.
(function () {
  'use strict';
  var KEY = 'engines:page-errors';

  function stored() {
    try {
      return JSON.parse(sessionStorage.getItem(KEY) || '[]');
    } catch {
      return [];
    }
  }

  function keep(text) {
    var list = stored();
    list.push(String(text).slice(0, 600));
    try {
      sessionStorage.setItem(KEY, JSON.stringify(list));
    } catch {
      // storage full or refused: the list in memory still tells
    }
    memory.push(text);
  }

  function describe(reason) {
    if (reason && reason.message) {
      var where = reason.stack ? String(reason.stack).split('\n').slice(0, 2).join(' | ') : '';
      return String(reason.message) + (where ? ' at ' + where : '');
    }
    try {
      return JSON.stringify(reason);
    } catch {
      return String(reason);
    }
  }

  var memory = [];
  // A document being left aborts what it was still loading: WebKit reports the aborted
  // imports as rejections, which no member ever meets.
  var leaving = false;
  window.addEventListener('beforeunload', function () {
    leaving = true;
  });
  window.addEventListener('pagehide', function () {
    leaving = true;
  });
  window.addEventListener('pageshow', function () {
    leaving = false;
  });
  window.addEventListener('error', function (e) {
    // Failed pictures and scripts fire on their element, not as ErrorEvents of the window.
    if (!(e instanceof ErrorEvent) || leaving) return;
    keep(
      'error: ' +
        (e.error ? describe(e.error) : e.message) +
        ' (' +
        e.filename +
        ':' +
        e.lineno +
        ')',
    );
  });
  window.addEventListener('unhandledrejection', function (e) {
    if (leaving) return;
    keep('unhandled rejection: ' + describe(e.reason));
  });

  function squash(text) {
    return String(text || '')
      .replace(/\s+/g, ' ')
      .trim();
  }

  function visible(el) {
    if (!el.getClientRects().length) return false;
    var style = getComputedStyle(el);
    return style.visibility !== 'hidden' && !el.closest('.ion-page-hidden');
  }

  /** The element's text, with what its shadow root draws (a toast's message lives there). */
  function textOf(el) {
    var own = el.textContent || '';
    if (!el.shadowRoot) return squash(own);
    var inner = Array.prototype.map
      .call(el.shadowRoot.querySelectorAll('*:not(style)'), function (n) {
        return n.children.length ? '' : n.textContent;
      })
      .join(' ');
    return squash(own + ' ' + inner);
  }

  function matches(el, text, exact) {
    if (text === undefined || text === null) return true;
    var shown = textOf(el);
    return exact ? shown === text : shown.indexOf(text) !== -1;
  }

  function all(selector, text, exact) {
    return Array.prototype.filter.call(document.querySelectorAll(selector), function (el) {
      return visible(el) && matches(el, text, exact);
    });
  }

  function overlays() {
    return Array.prototype.map
      .call(
        document.querySelectorAll('ion-alert, ion-toast, ion-loading, ion-action-sheet'),
        function (o) {
          return o.tagName.toLowerCase() + ': ' + textOf(o);
        },
      )
      .filter(function (t) {
        return t.length > 12;
      });
  }

  /** Scrolls the element's screen, at once, so that the element stands in its middle. */
  function toMiddle(el) {
    var content = el.closest('ion-content');
    var scroller =
      content && content.shadowRoot && content.shadowRoot.querySelector('.inner-scroll');
    if (!scroller) {
      el.scrollIntoView({ block: 'center' });
      return;
    }
    var r = el.getBoundingClientRect();
    var box = scroller.getBoundingClientRect();
    scroller.scrollTop += r.top + r.height / 2 - (box.top + box.height / 2);
  }

  window.__engines = {
    errors: function () {
      return stored();
    },
    forgetErrors: function () {
      sessionStorage.removeItem(KEY);
      memory = [];
    },
    /** The first shown element that matches, with `text` in it when given. */
    find: function (selector, text, exact, index) {
      return all(selector, text, exact)[index || 0] || null;
    },
    count: function (selector, text, exact) {
      return all(selector, text, exact).length;
    },
    texts: function (selector) {
      return all(selector).map(function (el) {
        return textOf(el);
      });
    },
    /** No page transition under way and no loading indicator up. */
    settled: function () {
      return !document.querySelector(
        '.ion-page-invisible, .ion-animating, ion-loading:not(.overlay-hidden)',
      );
    },
    /** Resolves true when the element stands still over two frames (its transition ended). */
    still: function (el) {
      var before = JSON.stringify(el.getBoundingClientRect());
      return new Promise(function (done) {
        requestAnimationFrame(function () {
          requestAnimationFrame(function () {
            done(JSON.stringify(el.getBoundingClientRect()) === before);
          });
        });
      });
    },
    /**
     * What lies over the element's centre, described (the element is then scrolled to the middle
     * of the screen, for the next look); an empty text when nothing does.
     */
    over: function (el) {
      var r = el.getBoundingClientRect();
      var x = r.left + r.width / 2;
      var y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        toMiddle(el);
        return 'the edge of the screen';
      }
      var top = document.elementFromPoint(x, y);
      for (var hit = top; hit; hit = hit.parentNode || hit.host) if (hit === el) return '';
      // Under a bar or a toast: into the middle of its scroller, for the next look.
      toMiddle(el);
      if (!top) return 'nothing at its centre';
      var classes = typeof top.className === 'string' ? top.className.trim() : '';
      return top.tagName.toLowerCase() + (classes ? '.' + classes.split(/\s+/).join('.') : '');
    },
    /** What the member sees: the address, the open overlays and the shown screen's text. */
    screen: function () {
      var pages = all('.ion-page:not(ion-tabs):not(ion-app)');
      var top = pages[pages.length - 1];
      return {
        url: location.pathname + location.search,
        overlays: overlays(),
        text: squash(top ? top.innerText : document.body.innerText).slice(0, 900),
      };
    },
  };
})();
