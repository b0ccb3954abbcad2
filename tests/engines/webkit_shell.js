// A browser for WebKitWebDriver whose window holds nothing but the web view, so that the page's
// viewport is the window's size, down to a phone's width. Run by gjs, as WebKitWebDriver starts it.
//   --init-script=FILE   runs FILE in every page before the page's own scripts
//   --scale=N            the device pixel ratio, a whole number, as GTK scales windows
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';
import System from 'system';

const option = (name) =>
  ARGV.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null;

// GTK reads the scale once, as it starts.
const scale = option('scale');
if (scale !== null) GLib.setenv('GDK_SCALE', scale, true);
Gtk.init(null);

const initScript = option('init-script');
const initSource =
  initScript === null ? null : new TextDecoder().decode(GLib.file_get_contents(initScript)[1]);

// Nothing outlives the session: every run starts with no cache, storage or service worker.
const context = new WebKit2.WebContext({
  website_data_manager: WebKit2.WebsiteDataManager.new_ephemeral(),
});
context.set_automation_allowed(true);

context.connect('automation-started', (_context, session) => {
  const info = new WebKit2.ApplicationInfo();
  info.set_name('CubevaleShell');
  // Reported as the session's browser version: the engine's own.
  info.set_version(
    WebKit2.get_major_version(),
    WebKit2.get_minor_version(),
    WebKit2.get_micro_version(),
  );
  session.set_application_info(info);
  session.connect('create-web-view', () => {
    const content = new WebKit2.UserContentManager();
    if (initSource !== null) {
      content.add_script(
        new WebKit2.UserScript(
          initSource,
          WebKit2.UserContentInjectedFrames.TOP_FRAME,
          WebKit2.UserScriptInjectionTime.START,
          null,
          null,
        ),
      );
    }
    const view = new WebKit2.WebView({
      web_context: context,
      user_content_manager: content,
      is_controlled_by_automation: true,
    });
    const window = new Gtk.Window({ default_width: 400, default_height: 800 });
    window.add(view);
    view.connect('close', () => {
      window.destroy();
    });
    window.show_all();
    return view;
  });
});

Gtk.main();
System.exit(0);
