package com.stationom.cameraplayer;

import android.view.ViewGroup;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * The camera player plug-in ("CameraPlayer"). Each player view has a channel, "plugin_camera_player_"
 * and its view id; every call names the channel. The views lie over the web view at the rectangles
 * the page gives (in CSS pixels of the web view), and report their status with
 * "onPlayerStatusCallback" { channel, status }.
 */
@CapacitorPlugin(name = "CameraPlayer")
public class CameraPlayerPlugin extends Plugin {

    private static final String PREFIX = "plugin_camera_player_";
    private final Map<String, CameraPlayerView> views = new HashMap<>();

    @PluginMethod
    public void create(PluginCall call) {
        Integer viewId = call.getInt("viewId");
        JSObject rect = call.getObject("rect");
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        if (viewId == null || viewId < 0 || rect == null) {
            call.reject("viewId and rect are required");
            return;
        }
        String channel = PREFIX + viewId;
        getActivity()
            .runOnUiThread(() -> {
                CameraPlayerView old = views.remove(channel);
                if (old != null) remove(old);
                CameraPlayerView view = new CameraPlayerView(getContext(), (status) -> report(channel, status));
                WebView webView = getBridge().getWebView();
                ViewGroup parent = (ViewGroup) webView.getParent();
                parent.addView(view.container, new ViewGroup.LayoutParams(0, 0));
                place(view, rect);
                view.setVisible(visible);
                views.put(channel, view);
                call.resolve();
            });
    }

    @PluginMethod
    public void setRect(PluginCall call) {
        JSObject rect = call.getObject("rect");
        withView(call, (view) -> {
            if (rect != null) place(view, rect);
        });
    }

    @PluginMethod
    public void setVisible(PluginCall call) {
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        withView(call, (view) -> view.setVisible(visible));
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        String channel = call.getString("channel", "");
        getActivity()
            .runOnUiThread(() -> {
                CameraPlayerView view = views.remove(channel);
                if (view != null) remove(view);
                call.resolve();
            });
    }

    @PluginMethod
    public void startRealPlay(PluginCall call) {
        String url = call.getString("url", "");
        withView(call, (view) -> view.play(url));
    }

    @PluginMethod
    public void stopPlay(PluginCall call) {
        withView(call, CameraPlayerView::stop);
    }

    @PluginMethod
    public void onPause(PluginCall call) {
        withView(call, CameraPlayerView::pause);
    }

    @PluginMethod
    public void onResume(PluginCall call) {
        withView(call, CameraPlayerView::resume);
    }

    @Override
    protected void handleOnDestroy() {
        for (CameraPlayerView view : views.values()) view.release();
        views.clear();
    }

    private interface ViewAction {
        void run(CameraPlayerView view);
    }

    /** Runs the action on the channel's view on the UI thread; a channel without a view is an error. */
    private void withView(PluginCall call, ViewAction action) {
        String channel = call.getString("channel", "");
        getActivity()
            .runOnUiThread(() -> {
                CameraPlayerView view = views.get(channel);
                if (view == null) {
                    call.reject("no player view on the channel " + channel);
                    return;
                }
                action.run(view);
                call.resolve();
            });
    }

    /** The page's rectangle (CSS pixels of the web view) in pixels of the web view's parent. */
    private void place(CameraPlayerView view, JSObject rect) {
        WebView webView = getBridge().getWebView();
        float density = getContext().getResources().getDisplayMetrics().density;
        int left = Math.round(webView.getLeft() + (float) rect.optDouble("x", 0) * density);
        int top = Math.round(webView.getTop() + (float) rect.optDouble("y", 0) * density);
        int width = Math.round((float) rect.optDouble("width", 0) * density);
        int height = Math.round((float) rect.optDouble("height", 0) * density);
        view.place(left, top, width, height);
    }

    private void remove(CameraPlayerView view) {
        view.release();
        ViewGroup parent = (ViewGroup) view.container.getParent();
        if (parent != null) parent.removeView(view.container);
    }

    private void report(String channel, int status) {
        JSObject data = new JSObject();
        data.put("channel", channel);
        data.put("status", status);
        notifyListeners("onPlayerStatusCallback", data);
    }
}
