package com.tavrinox.kestrova;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;

/**
 * One TCP socket to a Wi-Fi adapter, and nothing more: connect by host and port within a time-out, write,
 * and the received bytes and the end as events tagged "host:port".
 */
@CapacitorPlugin(name = "WifiSocket")
public class WifiSocketPlugin extends Plugin {

    private volatile Socket socket;

    @PluginMethod
    public void connect(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        int timeoutMs = call.getInt("timeoutMs", 5000);
        if (host == null || port == null) {
            call.reject("A host and a port are needed");
            return;
        }
        closeSocket();
        // Kept before it connects, so that a disconnect gives up a connect still under way.
        Socket opening = new Socket();
        socket = opening;
        String address = host + ":" + port;
        new Thread(() -> {
            try {
                opening.setTcpNoDelay(true);
                opening.connect(new InetSocketAddress(host, port), timeoutMs);
                if (socket != opening) throw new IOException("closed while connecting");
                call.resolve();
                readLoop(opening, address);
            } catch (IOException | IllegalArgumentException error) {
                if (socket == opening) socket = null;
                try {
                    opening.close();
                } catch (IOException ignored) {
                    // Never opened.
                }
                call.reject("Connection failed: " + error.getMessage());
            }
        }).start();
    }

    @PluginMethod
    public void write(PluginCall call) {
        Socket open = socket;
        String data = call.getString("data", "");
        if (open == null || !open.isConnected()) {
            call.reject("Not connected");
            return;
        }
        try {
            OutputStream output = open.getOutputStream();
            output.write(Base64.decode(data, Base64.NO_WRAP));
            output.flush();
            call.resolve();
        } catch (IOException error) {
            call.reject("Write failed: " + error.getMessage());
        }
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        closeSocket();
        call.resolve();
    }

    private void readLoop(Socket open, String address) {
        byte[] buffer = new byte[4096];
        try {
            InputStream input = open.getInputStream();
            for (int count = input.read(buffer); count >= 0; count = input.read(buffer)) {
                if (count == 0) continue;
                JSObject event = new JSObject();
                event.put("address", address);
                event.put("data", Base64.encodeToString(buffer, 0, count, Base64.NO_WRAP));
                notifyListeners("data", event);
            }
        } catch (IOException ignored) {
            // The socket closed: told below.
        }
        // Only a socket that ended by itself is told; one the app closed or replaced is not.
        if (socket != open) return;
        socket = null;
        JSObject event = new JSObject();
        event.put("address", address);
        notifyListeners("closed", event);
    }

    private void closeSocket() {
        Socket open = socket;
        socket = null;
        if (open == null) return;
        try {
            open.close();
        } catch (IOException ignored) {
            // Closed already.
        }
    }

    @Override
    protected void handleOnDestroy() {
        closeSocket();
    }
}
